// The settings page. Each opener decides which optional rows it shows and
// which actions it hands in; two support rows appear only after the version
// number has been tapped ten and twenty times on this visit.
import { BookA, BookOpen, Mountain, RefreshCw, Search, Star, TriangleAlert } from "lucide-react";
import { useEffect, useState } from "react";
import { Feature } from "../../models/Feature";
import { FeatureManager } from "../../managers/FeatureManager";
import { ScoreManager } from "../../managers/ScoreManager";
import { SettingsManager } from "../../managers/SettingsManager";
import { useNavigator, usePage } from "../../navigation";
import type { Observable } from "../../services/Observable";
import { requestInAppReview } from "../review-prompt/inAppReview";
import { BCX } from "../BCX";
import { useObservable, useService } from "../hooks";
import { ImpliedLeading } from "../ImpliedLeading";
import { sendEmail } from "../review-prompt/sendEmail";
import { showReviewPrompt } from "../review-prompt/showReviewPrompt";
import { useScreens } from "../screenRegistry";
import { SnackbarSlot } from "../snackbar";
import { DisplayModeSelector } from "./DisplayModeSelector";
import { NotificationsRow } from "./NotificationsRow";
import { DeleteAccountRow, OnlineRows } from "./OnlineRows";
import { ShareStatisticsRow } from "./ShareStatisticsRow";
import { SettingsRow, SwitchRow } from "./SettingsRow";
import { VersionNumber } from "./VersionNumber";
import { hiddenRows } from "./versionTaps";
import "./Settings.css";

/**
 * The two flags show their rows as soon as the page opens. Handing in onReset isn't enough to show
 * "Reset Game": the row also waits for the version taps. Leaving it out keeps that row away
 * however often the version is tapped.
 */
export interface SettingsProps {
  /** Show the "Hide lightning timer" row. */
  showLightningTimerSetting: boolean;
  /** Show the "Change difficulty" row. */
  showChangeDifficulty: boolean;
  /** The puzzle in play, for an issue report. */
  diagnostics?: () => string;
  /** The action of the "Reset Game" row. */
  onReset?: () => void;
}

function MyWordsRow() {
  const screens = useScreens();
  return (
    <SettingsRow
      title="My words"
      subtitle="Every bonus word you have found"
      trailing={<BookA aria-hidden="true" />}
      onTap={() => void screens.open("myWords", {})}
    />
  );
}

function HowToPlayRow() {
  const settings = useService(SettingsManager);
  // Observed rather than read once, so a tap opens the tutorial in the language set at that time,
  // even if it changed while the page was open.
  const language = useObservable(settings.language);
  const screens = useScreens();
  return (
    <SettingsRow
      title="How to play"
      subtitle="Tutorial"
      trailing={<BookOpen aria-hidden="true" />}
      onTap={() => void screens.open("tutorial", { language })}
    />
  );
}

/** Managers' observables are the app's state; screens set them, React only reads them. */
function setValue<T>(observable: Observable<T>, value: T): void {
  // This write is also what moves the switch. The rows keep no copy of the value; they draw what
  // useObservable gives them, so a changed setting comes back to them as a new checked value.
  observable.value = value;
}

/**
 * Shown only when the opener asks for it. Both the switch and a tap on the row end in the same
 * write, each passing the new value rather than a request to toggle.
 */
function HideLightningTimerRow() {
  const settings = useService(SettingsManager);
  const hidden = useObservable(settings.hideLightningTimer);
  return (
    <SwitchRow
      title="Hide lightning timer"
      subtitle="Don't show the timer when in Lightning mode"
      checked={hidden}
      onChange={(value) => setValue(settings.hideLightningTimer, value)}
    />
  );
}

/**
 * Each switch is bound to its own observable, so turning off the sounds leaves the vibration as it
 * was.
 */
function SoundRows() {
  const settings = useService(SettingsManager);
  const sounds = useObservable(settings.sounds);
  const vibration = useObservable(settings.vibration);
  return (
    <>
      <SwitchRow
        title="Sounds"
        subtitle="Tiles, words and coins"
        checked={sounds}
        onChange={(value) => setValue(settings.sounds, value)}
      />
      <SwitchRow
        title="Vibration"
        subtitle="A light buzz on taps"
        checked={vibration}
        onChange={(value) => setValue(settings.vibration, value)}
      />
    </>
  );
}

/**
 * Draws five stars as two tap targets. The row with its first four opens the review prompt, while
 * the fifth is a button that goes straight to the in-app review. That button has to be passed as
 * `after`: `trailing` is drawn inside the row's own button, and HTML doesn't allow one button
 * within another.
 */
function RateRow() {
  return (
    <SettingsRow
      title="Rate Tessaro"
      subtitle="Having fun? Leave a review!"
      trailing={
        <span className="settings-stars" aria-hidden="true">
          {[1, 2, 3, 4].map((n) => (
            <Star key={n} className="settings-star" />
          ))}
        </span>
      }
      onTap={() => void showReviewPrompt(true)}
      after={
        <button
          type="button"
          className="settings-star-button"
          aria-label="Five stars: review Tessaro"
          onClick={() => void requestInAppReview()}
        >
          <Star className="settings-star" aria-hidden="true" />
        </button>
      }
    />
  );
}

/**
 * Lays out the list and holds the two pieces of state that last one visit: whether the online rows
 * show, and how often the version was tapped. Both start afresh on each mount. The settings
 * themselves live in the managers, so they outlast the page.
 */
export function Settings({
  showLightningTimerSetting,
  showChangeDifficulty,
  diagnostics,
  onReset,
}: SettingsProps) {
  const settings = useService(SettingsManager);
  const score = useService(ScoreManager);
  const features = useService(FeatureManager);
  // Used by "Change difficulty", which goes back to the first page of the stack instead of opening
  // a new one.
  const navigator = useNavigator();
  // Tells the snackbar slot whether this page is on top. The slot is active only then, so a page
  // opened over this one isn't competing with it for notices.
  const page = usePage();
  const screens = useScreens();
  // Signing in while the page is open adds the online rows; they go only when the account is deleted.
  const [signedIn, setSignedIn] = useState(() => score.signedIn.value);
  // What listen returns is handed to React as the effect's cleanup, which ends the subscription
  // when the page closes.
  useEffect(
    () =>
      score.signedIn.listen((now) => {
        // Only true is copied. If the session goes true and then false, the rows stay, because
        // removing them is left to the onDeleted handler below. A later sign-in on the same page
        // brings them back.
        if (now) setSignedIn(true);
      }),
    [score],
  );
  // Raised through an updater function, so quick taps that land before a redraw are each counted
  // instead of all adding one to the same old number.
  const [versionTaps, setVersionTaps] = useState(0);
  // Derived on each draw from the count and from whether a reset was handed in. With a handler,
  // the tenth tap brings out "Reset Game" and nine do not; without one, ten taps show nothing. The
  // twentieth tap brings out "Show logs".
  const unlocked = hiddenRows(versionTaps, onReset !== undefined);
  // Turned into text for VersionNumber. With build 61, the tests find its button under the name
  // "Version 61".
  const version = String(settings.appVersion);

  // The order here is the order on screen, and the hidden rows come after the version so that they
  // appear below the thing being tapped. "Reset Game" tests onReset again beside unlocked.reset
  // because TypeScript can't tell from the flag that the handler is there. The account row sits
  // apart from the other online rows but hangs on the same signedIn value, so they come and go
  // together.
  return (
    <div className="settings">
      <header className="settings-bar">
        <ImpliedLeading color={BCX.hint} />
        {/* The page has no visible title; the heading names it for screen readers. */}
        <h1 className="visually-hidden">Settings</h1>
      </header>
      {/* Notices open here, under the close control, never over it. */}
      <SnackbarSlot className="settings__notice" active={page.isTop} />
      <ul className="settings-list">
        <li className="settings-row settings-row--display">
          <DisplayModeSelector />
        </li>
        <HowToPlayRow />
        <SoundRows />
        <MyWordsRow />
        {signedIn && <OnlineRows />}
        {showLightningTimerSetting && <HideLightningTimerRow />}
        {showChangeDifficulty && (
          <SettingsRow
            title="Change difficulty"
            subtitle="Try something else"
            trailing={<Mountain aria-hidden="true" />}
            onTap={() => navigator.popToFirst()}
          />
        )}
        <RateRow />
        <ShareStatisticsRow />
        {features.isFeatureEnabled(Feature.showPushNotificationPromptInSettings) && (
          <NotificationsRow />
        )}
        <SettingsRow
          title="Report an issue"
          subtitle="Found something? Let us know!"
          trailing={<TriangleAlert aria-hidden="true" />}
          onTap={() =>
            sendEmail("I have an issue with Tessaro...", diagnostics, "Issue with Tessaro")
          }
        />
        {signedIn && <DeleteAccountRow onDeleted={() => setSignedIn(false)} />}
        <SettingsRow
          title="Version"
          after={
            <VersionNumber version={version} onTap={() => setVersionTaps((taps) => taps + 1)} />
          }
        />
        {unlocked.reset && onReset && (
          <SettingsRow
            title="Reset Game"
            subtitle="Erase all progress and start over"
            trailing={<RefreshCw aria-hidden="true" />}
            onTap={onReset}
          />
        )}
        {unlocked.logs && (
          <SettingsRow
            title="Show logs"
            trailing={<Search aria-hidden="true" />}
            onTap={() => void screens.open("logViewer", {})}
          />
        )}
      </ul>
    </div>
  );
}
