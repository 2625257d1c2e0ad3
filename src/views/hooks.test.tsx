// @vitest-environment happy-dom
import { act, cleanup, render, screen } from "@testing-library/react";
import { Profiler, useEffect } from "react";
import { afterEach, expect, it } from "vitest";
import { FakeHistory } from "../navigation/FakeHistory";
import { PageStack, useNavigator, type Navigator } from "../navigation";
import { Observable } from "../services/Observable";
import { useObservable } from "./hooks";

afterEach(cleanup);

/**
 * Filled in by Scored, so that the test can push and pop pages from outside the component tree.
 */
let navigator: Navigator | undefined;

function Scored({ score }: { score: Observable<number> }) {
  const nav = useNavigator();
  // Without a dependency list this runs after every draw, which keeps the test's navigator
  // current.
  useEffect(() => {
    navigator = nav;
  });
  return <p>Score {useObservable(score)}</p>;
}

it("does not redraw a covered page for store changes, and draws the latest once shown again", async () => {
  const score = new Observable(0);
  let draws = 0;
  render(
    <PageStack
      home={
        <Profiler id="scored" onRender={() => (draws += 1)}>
          <Scored score={score} />
        </Profiler>
      }
      history={new FakeHistory("/")}
    />,
  );
  act(() => void navigator?.push(<h1>Game</h1>));
  // Counted after the push, because covering the page may itself cause a draw; just the draws from
  // the score changes are compared.
  const drawnWhenCovered = draws;
  act(() => {
    score.value = 1;
    score.value = 2;
  });
  expect(draws).toBe(drawnWhenCovered);
  expect(screen.getByText("Score 0")).toBeTruthy();
  act(() => navigator?.pop());
  // Gives timers and promises started by the pop time to run inside act, before the page is
  // expected to have caught up.
  await act(() => new Promise((resolve) => setTimeout(resolve, 5)));
  expect(screen.getByText("Score 2")).toBeTruthy();
  act(() => {
    score.value = 3;
  });
  expect(screen.getByText("Score 3")).toBeTruthy();
});
