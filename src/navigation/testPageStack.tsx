// For component tests: a page stack over a plain "Home" page, to push the page
// under test onto.
import { render } from "@testing-library/react";
import { useEffect } from "react";
import { FakeHistory } from "./FakeHistory";
import { useNavigator, type Navigator } from "./navigator";
import { PageStack } from "./PageStack";

/** Renders the stack and hands back its navigator. */
export function renderPageStack(): Navigator {
  let navigator: Navigator | undefined;
  function Home() {
    const nav = useNavigator();
    useEffect(() => {
      navigator = nav;
    });
    return <h1>Home</h1>;
  }
  render(<PageStack home={<Home />} history={new FakeHistory()} />);
  if (!navigator) throw new Error("the home page is drawn at once");
  return navigator;
}
