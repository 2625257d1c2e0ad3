import { createContext, useContext, type ReactElement } from "react";
import type { PageStackModel, PushOptions } from "./PageStackModel";

export type { PushOptions } from "./PageStackModel";

export interface Navigator {
  /** Opens a page on top; resolves with what the page is popped with (undefined when closed otherwise). */
  push<T = unknown>(element: ReactElement, options?: PushOptions): Promise<T | undefined>;
  /** Replaces the top page; its pusher's promise resolves with undefined. */
  replace<T = unknown>(element: ReactElement, options?: PushOptions): Promise<T | undefined>;
  /** Replaces the page `key` (`PageInfo.key`) wherever it stands in the stack. */
  replaceAt<T = unknown>(
    key: number,
    element: ReactElement,
    options?: PushOptions,
  ): Promise<T | undefined>;
  /** Closes the top page with an optional result. Does nothing on the home page. */
  pop(result?: unknown): void;
  /** Closes every page above home. */
  popToFirst(): void;
  readonly canPop: boolean;
}

export interface PageInfo {
  /** The page's identity in the stack, for `Navigator.replaceAt`. */
  readonly key: number;
  /** Pushed as a full-screen page (closed with a cross). */
  readonly fullscreen: boolean;
  /** There is a page below this one to go back to. */
  readonly canPop: boolean;
  /** 0 for the home page. */
  readonly depth: number;
  /** The page is the one on top, shown and interactive. */
  readonly isTop: boolean;
  readonly name: string | undefined;
  /** The page's name or its component's name, for log lines. */
  readonly description: string;
}

export const PageStackContext = createContext<PageStackModel | undefined>(undefined);
export const PageContext = createContext<PageInfo | undefined>(undefined);

export function navigatorOf(model: PageStackModel): Navigator {
  return {
    push: (element, options) => model.push(element, options),
    replace: (element, options) => model.replace(element, options),
    replaceAt: (key, element, options) => model.replaceAt(key, element, options),
    pop: (result) => void model.pop(result),
    popToFirst: () => model.popToFirst(),
    get canPop() {
      return model.canPop;
    },
  };
}

const navigators = new WeakMap<PageStackModel, Navigator>();

export function useNavigator(): Navigator {
  const model = useContext(PageStackContext);
  if (!model) throw new Error("useNavigator needs a <PageStack> above it");
  let navigator = navigators.get(model);
  if (!navigator) {
    navigator = navigatorOf(model);
    navigators.set(model, navigator);
  }
  return navigator;
}

export function usePage(): PageInfo {
  const page = useContext(PageContext);
  if (!page) throw new Error("usePage needs to be inside a page of a <PageStack>");
  return page;
}
