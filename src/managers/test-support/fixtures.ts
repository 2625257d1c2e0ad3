import { vi } from "vitest";
import type { Game } from "../../models/Game";
import type { HttpClient, HttpResponse } from "../../platform/http";
import type { DialogContext, InfoDialog } from "../../services/DialogContext";

// Small catalogues and fakes for the managers' tests.

const crlf = (...lines: string[]) => lines.map((line) => `${line}\r\n`).join("");

export const basicLines = ["cha_ll,sup_ple", "ra_bbit,gar_den", "pen_cil,mar_ket"];
export const easy3Lines = ["won_der_ful,mar_vel_ous,fan_tas_tic,ter_ri_ble"];
// Words with no repeated letter, so that every new cut of them is a good one.
export const mediumLines = [
  "tr_amp_ol_ine,ba_ck_gro_und,lu_mb_er_jacks,pa_th_fin_der",
  "bl_ac_ksm_ith,ca_mp_gr_ound,fi_sh_mon_gery,wo_rk_pl_aces",
];
export const hardLines = ["un_co_py_righ_table,der_ma_to_gly_phics,am_bi_dex_trous_ly"];

export const catalogueFiles: Readonly<Record<string, string>> = {
  "assets/americanEnglish/basic-1.csv": crlf(...basicLines),
  "assets/americanEnglish/easy-3.csv": crlf(...easy3Lines),
  "assets/americanEnglish/medium-1.csv": crlf(...mediumLines.slice(0, 1)),
  "assets/americanEnglish/medium-2.csv": crlf(...mediumLines.slice(1)),
  "assets/americanEnglish/hard-1.csv": crlf(...hardLines),
  "assets/americanEnglish/extra_words.csv": crlf("chall", "pen", "un", "market"),
};

/** Loads the fixture files; levels without a file have no puzzles. */
export const loadFixture = (path: string): Promise<string> =>
  Promise.resolve(catalogueFiles[path] ?? "");

/** The puzzle with every required word found. */
export function solved(game: Game): Game {
  let result = game;
  for (const word of game.solvableWords) result = result.solveWord(word.split("_"));
  return result;
}

/** The puzzle with its first required word found. */
export function started(game: Game): Game {
  return game.solveWord((game.solvableWords[0] ?? "").split("_"));
}

/** Answers every GET with the next of the given answers (a thrown error stands for no network). */
export function fakeHttp(...answers: (HttpResponse | Error)[]): HttpClient & { urls: string[] } {
  const urls: string[] = [];
  return {
    urls,
    get: (url) => {
      urls.push(url);
      const answer = answers.length > 1 ? answers.shift() : answers[0];
      if (!answer) return Promise.reject(new Error("no answer"));
      return answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer);
    },
    post: () => Promise.resolve({ status: 200, body: "" }),
  };
}

/** A dialog context that records what it shows and presses the button (or closes without it). */
export function fakeDialogs(press = true): DialogContext & { shown: InfoDialog[] } {
  const shown: InfoDialog[] = [];
  return {
    shown,
    showInfo: async (dialog) => {
      shown.push(dialog);
      if (press) await dialog.onTap?.();
    },
  };
}

export function quietConsole(): void {
  vi.spyOn(console, "info").mockImplementation(() => {});
  vi.spyOn(console, "error").mockImplementation(() => {});
}
