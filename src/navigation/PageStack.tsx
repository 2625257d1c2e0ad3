import {
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from "react";
import { afterNextPaint } from "../platform/afterNextPaint";
import { CoverGate, CoverGateContext } from "./coverGate";
import { PageContext, PageStackContext, type PageInfo } from "./navigator";
import {
  browserHistory,
  describeElement,
  PageStackModel,
  type HistoryPort,
  type PageEntry,
} from "./PageStackModel";
import { animateIn, animateOut } from "./transitions";
import "./PageStack.css";

export interface PageStackProps {
  /** The bottom page, shown for the app's whole life. */
  home: ReactElement;
  /** The browser history by default; tests hand in their own. */
  history?: HistoryPort;
  base?: string;
  /** Asked first when the browser goes back; return true when that closed something else (a dialog) and the page stays. */
  onBack?: () => boolean;
}

const focusable =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Moves focus into a page just shown: its marked element, its heading, or its first control. */
function focusPage(page: HTMLElement): void {
  const target =
    page.querySelector<HTMLElement>("[data-autofocus]") ??
    page.querySelector<HTMLElement>("h1, h2") ??
    page.querySelector<HTMLElement>(focusable);
  if (!target) return;
  if (!target.matches(focusable) && !target.hasAttribute("tabindex")) target.tabIndex = -1;
  target.focus({ preventScroll: true });
}

interface PageViewProps {
  entry: PageEntry;
  depth: number;
  isTop: boolean;
  model: PageStackModel;
}

function PageView({ entry, depth, isTop, model }: PageViewProps) {
  const ref = useRef<HTMLDivElement>(null);
  const lastFocused = useRef<HTMLElement | null>(null);
  // A page that starts beneath another (one replaced in place) has no entrance to play.
  const shown = useRef(!isTop);
  const { fullscreen, name, element, leaving, key } = entry;
  const [gate] = useState(() => new CoverGate());

  const info = useMemo<PageInfo>(
    () => ({
      key,
      fullscreen,
      canPop: depth > 0,
      depth,
      isTop: isTop && !leaving,
      name,
      description: describeElement(element, name),
    }),
    [key, fullscreen, depth, isTop, leaving, name, element],
  );

  useLayoutEffect(() => {
    const page = ref.current;
    if (!page || !isTop || leaving) return;
    if (!shown.current) {
      shown.current = true;
      // The home page at start keeps the browser's own focus.
      if (depth === 0) return;
      animateIn(page, fullscreen);
      // Focus once the page's first frame is drawn: moving it now would make
      // the browser work out the new page's styles and layout in this task,
      // on top of building the page, and hold that frame up.
      return afterNextPaint(() => {
        if (page.isConnected && !page.contains(document.activeElement)) focusPage(page);
      });
    }
    const previous = lastFocused.current;
    if (previous?.isConnected && page.contains(previous)) previous.focus({ preventScroll: true });
    else focusPage(page);
    return undefined;
  }, [isTop, leaving, depth, fullscreen]);

  useLayoutEffect(() => {
    if (!leaving) return;
    return animateOut(ref.current, fullscreen, () => model.finishLeaving(key));
  }, [leaving, fullscreen, model, key]);

  const hidden = !isTop || leaving;
  // In the commit that shows the page again, so that what changed while it was
  // covered is redrawn before that frame is painted.
  useLayoutEffect(() => gate.set(hidden), [gate, hidden]);
  return (
    <div
      ref={ref}
      className="page"
      data-fullscreen={fullscreen || undefined}
      data-covered={(!isTop && !leaving) || undefined}
      data-leaving={leaving || undefined}
      inert={hidden}
      aria-hidden={hidden || undefined}
      onFocus={(event) => {
        lastFocused.current = event.target;
      }}
    >
      <PageContext.Provider value={info}>
        <CoverGateContext.Provider value={gate}>{element}</CoverGateContext.Provider>
      </PageContext.Provider>
    </div>
  );
}

/** The app's pages, home at the bottom; only the top page is shown and can be used. */
export function PageStack({ home, history, base, onBack }: PageStackProps) {
  const [model] = useState(
    () => new PageStackModel(home, history ?? browserHistory(), base ?? import.meta.env.BASE_URL),
  );
  useEffect(() => model.attach(), [model]);
  useEffect(() => model.setHome(home), [model, home]);
  useEffect(() => model.setInterceptBack(onBack), [model, onBack]);
  const pages = useSyncExternalStore(
    model.pages.subscribe,
    () => model.pages.value,
    () => model.pages.value,
  );
  const active = pages.filter((page) => !page.leaving);
  const top = active.at(-1);
  return (
    <PageStackContext.Provider value={model}>
      <div className="page-stack">
        {pages.map((page) => (
          <PageView
            key={page.key}
            entry={page}
            depth={page.leaving ? -1 : active.indexOf(page)}
            isTop={page === top}
            model={model}
          />
        ))}
      </div>
    </PageStackContext.Provider>
  );
}
