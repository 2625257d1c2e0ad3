// The settings rows of playing online: the leaderboard, the passkeys that
// carry the progress to another device, and deleting the online account.
import { KeyRound, LogIn, ShieldCheck, Trash2, Trophy, UserX } from "lucide-react";
import { useRef } from "react";
import { GamesManager } from "../../managers/GamesManager";
import { ScoreManager, type PasskeyOutcome } from "../../managers/ScoreManager";
import { AppInfoDialog } from "../../packages/app-dialogue";
import { BCX } from "../BCX";
import { useObservable, useService } from "../hooks";
import { useScreens } from "../screenRegistry";
import { showSnackbar } from "../snackbar";
import { SettingsRow } from "./SettingsRow";

/** What the snackbar says after each passkey request, by how it ended. */
const passkeyNotices: Record<
  "add" | "signIn",
  Record<PasskeyOutcome, { title: string; message: string }>
> = {
  add: {
    done: { title: "Passkey added", message: "Sign in with it on another device to play on" },
    cancelled: { title: "No passkey added", message: "The passkey request was cancelled" },
    exists: {
      title: "Passkey already set",
      message: "This device keeps a passkey for this account already",
    },
    failed: { title: "No passkey added", message: "Something went wrong. Please try again" },
  },
  signIn: {
    done: { title: "Signed in with your passkey", message: "Bringing in your progress" },
    cancelled: { title: "Not signed in", message: "The passkey request was cancelled" },
    // Only adding a passkey can find one already there.
    exists: { title: "Not signed in", message: "That passkey could not be used. Please try again" },
    failed: { title: "Not signed in", message: "That passkey could not be used. Please try again" },
  },
};

/**
 * Looks the notice up by request kind and outcome, and doesn't wait for the snackbar to close. The
 * Record types require a text for each pair, so a new PasskeyOutcome member fails type checking
 * until both "add" and "signIn" have one.
 */
function notify(kind: "add" | "signIn", outcome: PasskeyOutcome): void {
  void showSnackbar({
    icon: <KeyRound aria-hidden="true" color={BCX.primary} />,
    ...passkeyNotices[kind][outcome],
  });
}

/** One request at a time: a second tap while the browser's prompt is up does nothing. */
function useOneAtATime(): (run: () => Promise<void>) => void {
  // A ref rather than state, because a write to it counts at once, before any redraw. Two quick
  // taps therefore can't both read false, and changing it redraws nothing.
  const running = useRef(false);
  return (run) => {
    if (running.current) return;
    running.current = true;
    // The flag is cleared in finally, so it is released whether run resolves or rejects. Cleared
    // only on success, one failed request would leave the row deaf to taps until it is mounted
    // again.
    void run().finally(() => {
      running.current = false;
    });
  };
}

function PasskeyRows() {
  const score = useService(ScoreManager);
  const games = useService(GamesManager);
  const account = useObservable(score.account);
  // One guard serves both rows, so a tap on "Sign in with a passkey" is ignored while an add
  // request is still pending, and the other way round.
  const oneAtATime = useOneAtATime();
  // An account that isn't there, or has no passkey count, is taken as 0 and the row offers to set
  // one up. With a count of 1 the subtitle and icon change, but the row can still be tapped.
  const hasPasskey = (account?.passkeys ?? 0) > 0;

  const add = () =>
    oneAtATime(async () => {
      notify("add", await score.addPasskey());
    });
  const signIn = () =>
    oneAtATime(async () => {
      const outcome = await score.signInWithPasskey();
      notify("signIn", outcome);
      // Runs only after a successful sign-in, and after the notice that says progress is being
      // brought in. Because it is awaited inside the guard, both passkey rows ignore taps until
      // the sync has ended too.
      if (outcome === "done") await score.syncSavedGames(games);
    });

  return (
    <>
      <SettingsRow
        title="Keep progress with a passkey"
        subtitle={
          hasPasskey
            ? "A passkey is set for this account"
            : "Pick up your progress on another device"
        }
        trailing={hasPasskey ? <ShieldCheck aria-hidden="true" /> : <KeyRound aria-hidden="true" />}
        onTap={add}
      />
      <SettingsRow
        title="Sign in with a passkey"
        subtitle="Play on with progress kept on another device"
        trailing={<LogIn aria-hidden="true" />}
        onTap={signIn}
      />
    </>
  );
}

/** The "Leaderboard" row, then the passkey rows where the browser can make passkeys. */
export function OnlineRows() {
  const score = useService(ScoreManager);
  const screens = useScreens();
  return (
    <>
      <SettingsRow
        title="Leaderboard"
        trailing={<Trophy aria-hidden="true" />}
        onTap={() => void screens.open("leaderboard", {})}
      />
      {score.supportsPasskeys && <PasskeyRows />}
    </>
  );
}

export interface DeleteAccountRowProps {
  /** The account is gone: the online rows go with it. */
  onDeleted: () => void;
}

export function DeleteAccountRow({ onDeleted }: DeleteAccountRowProps) {
  const score = useService(ScoreManager);
  const oneAtATime = useOneAtATime();
  // Asks first, then deletes, reports the result, and tells the parent last. The guard spans the
  // whole sequence, so a second tap can't stack another dialog or send a second deletion. It is
  // this row's own guard, separate from the one the passkey rows share.
  const confirmAndDelete = () =>
    oneAtATime(async () => {
      const confirmed = await AppInfoDialog.showAnimatedGrowConfirm({
        header: <UserX aria-hidden="true" size={56} color={BCX.primary} />,
        title: "Delete online account?",
        message:
          "Your saved games online and your place on the leaderboard are deleted. The progress on this device stays.",
        cancelButtonText: "Keep it",
        confirmButtonText: "Delete",
        color: BCX.primary,
        destructive: true,
      });
      // Only an explicit true goes on. Any other answer ends here without a notice, and the
      // account stays untouched.
      if (confirmed !== true) return;
      const deleted = await score.deleteAccount();
      void showSnackbar({
        icon: <UserX aria-hidden="true" color={BCX.primary} />,
        ...(deleted
          ? { title: "Online account deleted", message: "Your progress stays on this device" }
          : {
              title: "Online account not deleted",
              message: "It needs a connection. Please try again",
            }),
      });
      // Settings answers this by dropping its signed-in state, which removes this row together
      // with the other online rows. After a failed deletion it isn't called, so the row stays for
      // another try.
      if (deleted) onDeleted();
    });
  return (
    <SettingsRow
      title="Delete online account"
      subtitle="Your progress stays on this device"
      trailing={<Trash2 aria-hidden="true" />}
      onTap={confirmAndDelete}
    />
  );
}
