// Small pieces the puzzle-core tests share.
import { SeededRandom } from "./Random";

/** Catalogue lines of a medium and a hard puzzle. */
export const mediumLine = "cha_ll_eng_ing,sup_ple_men_ts,in_for_ma_tion,ex_tra_ordin_ary";
export const hardLine = "un_der_sta_nd_ing,com_pre_hen_si_ve,ex_tra_or_di_nary";

export const seeded = (seed = 1) => new SeededRandom(seed);

/** The items in order, to compare as a set. */
export const sorted = (items: Iterable<string>) => [...items].sort();
