// The leading control of a top bar: a back arrow for ordinary pages, a cross
// for full-screen ones, and nothing on a page that has nothing below it.
import { ArrowLeft, X } from "lucide-react";
import { useNavigator, usePage } from "../navigation";
import { logger } from "../services/Logger";
import { BCX, withOpacity } from "./BCX";
import { useBrightness } from "./theme";
import "./ImpliedLeading.css";

export interface ImpliedLeadingProps {
  /** Runs before the page closes; the page closes even when it fails. */
  beforePop?: () => void | Promise<void>;
  /** The icon's colour; by default one that shows on the play screens' coloured top bars. */
  color?: string;
}

export function ImpliedLeading({ beforePop, color }: ImpliedLeadingProps) {
  const page = usePage();
  const navigator = useNavigator();
  const brightness = useBrightness();
  if (!page.canPop) return null;

  const label = page.fullscreen ? "Close" : "Back";
  const Icon = page.fullscreen ? X : ArrowLeft;
  const iconColor =
    color ?? (brightness === "dark" ? withOpacity(BCX.onSurface, 0.82) : BCX.scaffoldBackground);

  const close = () => {
    if (page.isTop) navigator.pop();
  };
  const report = (error: unknown) => logger.e(`Error in beforePop for ${page.description}`, error);
  const onPop = () => {
    let outcome: void | Promise<void> = undefined;
    try {
      outcome = beforePop?.();
    } catch (error) {
      report(error);
    }
    if (outcome instanceof Promise) void outcome.catch(report).finally(close);
    else close();
  };

  return (
    <button
      type="button"
      className="implied-leading"
      aria-label={label}
      title={label}
      onClick={onPop}
    >
      <Icon aria-hidden="true" color={iconColor} size={24} strokeWidth={2.25} />
    </button>
  );
}
