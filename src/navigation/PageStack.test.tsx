// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { useEffect, useState } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { FakeHistory } from "./FakeHistory";
import { useNavigator, usePage, type Navigator } from "./navigator";
import { PageStack } from "./PageStack";

// The queries search the whole document, so a tree left over from an earlier test would show up as
// a second "Home" heading.
afterEach(cleanup);

/**
 * Filled in by the effect in Page, so it can be used only after setUp has rendered the home page.
 */
let navigator: Navigator;
/**
 * Not cleared between tests: a title keeps the key of the page last drawn with it, even once that
 * page is gone.
 */
const pageKeys = new Map<string, number>();

/** The key of the page drawn with this title. */
function pageKeyOf(title: string): number {
  const key = pageKeys.get(title);
  if (key === undefined) throw new Error(`no page ${title}`);
  return key;
}

function Page({ title }: { title: string }) {
  const nav = useNavigator();
  // Without a dependency list this runs after every render of a page, which keeps the shared
  // variable current.
  useEffect(() => {
    navigator = nav;
  });
  const page = usePage();
  pageKeys.set(title, page.key);
  // Local state that would fall back to 0 if the page were unmounted, which is how a test can tell
  // hiding from rebuilding.
  const [count, setCount] = useState(0);
  return (
    <section aria-label={title}>
      <h1>{title}</h1>
      <p>
        {page.fullscreen ? "full-screen" : "ordinary"} at depth {page.depth}
      </p>
      <button onClick={() => setCount(count + 1)}>Counted {count}</button>
      <button onClick={() => void nav.push(<Page title="Pushed" />)}>Open</button>
    </section>
  );
}

function setUp(url = "/", onBack?: () => boolean) {
  const history = new FakeHistory(url);
  render(<PageStack home={<Page title="Home" />} history={history} onBack={onBack} />);
  return history;
}

/** Lets the fake history's popstate arrive. */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 5)));

/**
 * Role queries skip aria-hidden content, so this finds headings of uncovered pages only and throws
 * when there is none.
 */
const heading = (name: string) => screen.getByRole("heading", { name });
const shownHeadings = () => screen.queryAllByRole("heading").map((h) => h.textContent);

describe("PageStack", () => {
  it("shows the pushed page on top, hides the pages below and focuses its heading", async () => {
    const history = setUp();
    act(
      () => void navigator.push(<Page title="Settings" />, { fullscreen: true, name: "/settings" }),
    );
    expect(shownHeadings()).toEqual(["Settings"]);
    expect(screen.getByText("full-screen at depth 1")).toBeTruthy();
    // The covered page is still mounted but out of reach for a normal role query, hence the hidden
    // option.
    const home = screen.getByRole("heading", { name: "Home", hidden: true }).closest(".page");
    expect(home?.getAttribute("aria-hidden")).toBe("true");
    expect(home?.hasAttribute("inert")).toBe(true);
    // Focus follows once the page's first frame is drawn, not in the commit that builds it.
    expect(document.activeElement).not.toBe(heading("Settings"));
    await waitFor(() => expect(document.activeElement).toBe(heading("Settings")));
    expect(history.urls).toEqual(["/", "/settings"]);
  });

  it("resolves the push with the result the page is popped with and gives focus back", async () => {
    const history = setUp();
    const opener = screen.getByRole("button", { name: "Open" });
    // Focusing fires the page's onFocus handler, which remembers this button as the element to
    // return to when the page is on top again.
    opener.focus();
    // A starting value no page returns: it tells a push that has not resolved from one that
    // resolved with undefined.
    let result: unknown = "pending";
    act(() => {
      void navigator.push<string>(<Page title="Picker" />).then((r) => (result = r));
    });
    await waitFor(() => expect(document.activeElement).toBe(heading("Picker")));
    act(() => navigator.pop("chosen"));
    await settle();
    expect(result).toBe("chosen");
    expect(shownHeadings()).toEqual(["Home"]);
    expect(document.activeElement).toBe(opener);
    expect(history.index).toBe(0);
  });

  it("leaves focus where the player put it on the new page before its first frame", async () => {
    setUp();
    act(() => void navigator.push(<Page title="Picker" />));
    // Focus moves into the page before the delayed focus callback runs; that callback must notice
    // this and leave it alone.
    const counter = screen.getByRole("button", { name: "Counted 0" });
    counter.focus();
    await settle();
    // Waits beyond an animation frame, so that the delayed callback has had its chance to steal
    // focus. Checking earlier could pass without proving anything.
    await act(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5))));
    expect(document.activeElement).toBe(counter);
  });

  it("keeps a covered page's state while it is hidden", async () => {
    setUp();
    fireEvent.click(screen.getByRole("button", { name: "Counted 0" }));
    fireEvent.click(screen.getByRole("button", { name: "Open" }));
    // The count is 1 by now, but its button sits in the covered page and so cannot be found until
    // the pop.
    expect(screen.queryByRole("button", { name: "Counted 1" })).toBeNull();
    act(() => navigator.pop());
    await settle();
    expect(screen.getByRole("button", { name: "Counted 1" })).toBeTruthy();
  });

  it("replaces the top page in place: the replaced pusher gets nothing, history keeps its length", async () => {
    const history = setUp();
    let first: unknown = "pending";
    act(() => {
      void navigator.push(<Page title="Game 1" />, { name: "/game" }).then((r) => (first = r));
    });
    act(() => void navigator.replace(<Page title="Game 2" />, { name: "/game/2" }));
    await settle();
    // The value began as "pending", so undefined here proves that the replaced page's promise did
    // resolve.
    expect(first).toBeUndefined();
    expect(shownHeadings()).toEqual(["Game 2"]);
    expect(screen.getByText("ordinary at depth 1")).toBeTruthy();
    expect(history.urls).toEqual(["/", "/game/2"]);
  });

  it("pops to the first page and walks the history back with it", async () => {
    const history = setUp();
    const results: unknown[] = [];
    act(() => {
      for (const title of ["A", "B", "C"]) {
        // These pages close without a result, so the title is recorded in its place and the list
        // shows the order in which the promises resolved: top page first.
        void navigator.push(<Page title={title} />).then((r) => results.push(r ?? title));
      }
    });
    expect(history.index).toBe(3);
    act(() => navigator.popToFirst());
    await settle();
    expect(shownHeadings()).toEqual(["Home"]);
    expect(results).toEqual(["C", "B", "A"]);
    expect(history.index).toBe(0);
  });

  it("closes the top page when the browser goes back, and never the home page", async () => {
    const history = setUp();
    let result: unknown = "pending";
    act(() => {
      void navigator.push(<Page title="Settings" />).then((r) => (result = r));
    });
    // The fake history answers later, so the page closes during the settle that follows, inside
    // act.
    history.back();
    await settle();
    expect(result).toBeUndefined();
    expect(shownHeadings()).toEqual(["Home"]);
    history.back();
    act(() => navigator.pop());
    await settle();
    expect(shownHeadings()).toEqual(["Home"]);
    expect(navigator.canPop).toBe(false);
  });

  it("does not reopen a closed page on forward and keeps one entry per open page", async () => {
    const history = setUp();
    act(() => void navigator.push(<Page title="Settings" />, { name: "/settings" }));
    history.back();
    await settle();
    history.forward();
    await settle();
    // The first wait covers the forward step, which lands on the closed page's entry; this one
    // covers the step back needed to bring the index to 0 again.
    await settle();
    expect(shownHeadings()).toEqual(["Home"]);
    expect(history.index).toBe(0);
  });

  it("keeps the history right when a page is pushed before the browser has finished going back", async () => {
    const history = setUp();
    act(() => void navigator.push(<Page title="Old" />, { name: "/old" }));
    // Both calls share one act with no wait between them, so the pop's step back is still under
    // way when the new page is pushed.
    act(() => {
      navigator.pop();
      void navigator.push(<Page title="New" />, { name: "/new" });
    });
    await settle();
    expect(shownHeadings()).toEqual(["New"]);
    expect(history.index).toBe(1);
    expect(history.urls).toEqual(["/", "/new"]);
    history.back();
    await settle();
    expect(shownHeadings()).toEqual(["Home"]);
  });

  it("keeps the page when going back closed something over it instead", async () => {
    let dialogOpen = true;
    // Claims the first back step, as an open dialog would, and lets later ones through to the page
    // stack.
    const history = setUp("/", () => {
      const closed = dialogOpen;
      dialogOpen = false;
      return closed;
    });
    act(() => void navigator.push(<Page title="Game" />, { name: "/game" }));
    history.back();
    await settle();
    expect(shownHeadings()).toEqual(["Game"]);
    // The browser had already stepped back to 0, so an index of 1 means the page's entry was
    // restored.
    expect(history.index).toBe(1);
    expect(history.urls).toEqual(["/", "/game"]);
    history.back();
    await settle();
    expect(shownHeadings()).toEqual(["Home"]);
  });

  it("replaces a page where it stands, under the page over it, which stays on top", async () => {
    const history = setUp();
    let playResult: unknown = "pending";
    act(() => {
      void navigator.push(<Page title="Play" />).then((r) => (playResult = r));
    });
    // Kept in a constant because the page has to be addressed later, when another one covers it.
    const playKey = pageKeyOf("Play");
    act(() => void navigator.push(<Page title="Settings" />, { fullscreen: true }));
    act(() => void navigator.replaceAt(playKey, <Page title="Results" />));
    await settle();
    expect(shownHeadings()).toEqual(["Settings"]);
    expect(playResult).toBeUndefined();
    // Home, the replaced page and Settings make three entries: replacing adds none, even beneath
    // the top page.
    expect(history.urls).toHaveLength(3);

    act(() => navigator.pop());
    await settle();
    expect(shownHeadings()).toEqual(["Results"]);
    expect(screen.getByText("ordinary at depth 1")).toBeTruthy();
    act(() => navigator.pop());
    await settle();
    expect(shownHeadings()).toEqual(["Home"]);
  });

  it("replaces the top page by its key as replace does, and nothing for a page that is gone", async () => {
    setUp();
    act(() => void navigator.push(<Page title="Play" />));
    const playKey = pageKeyOf("Play");
    act(() => void navigator.replaceAt(playKey, <Page title="Results" />));
    await settle();
    expect(shownHeadings()).toEqual(["Results"]);
    // The old key must now match nothing. Had "Results" taken over the key of "Play", this call
    // would replace it.
    act(() => void navigator.replaceAt(playKey, <Page title="Again" />));
    await settle();
    expect(shownHeadings()).toEqual(["Results"]);
  });

  it("starts on the home page's address whatever address the app was opened at", () => {
    const history = setUp("/settings/logs?x=1");
    // The path is dropped and the query kept, in a single entry: the opening address is rewritten,
    // not left behind as a step to go back to.
    expect(history.urls).toEqual(["/?x=1"]);
    expect(shownHeadings()).toEqual(["Home"]);
  });
});
