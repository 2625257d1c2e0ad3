import { lazy, Suspense, useState } from "react";
import { useAfterFirstPaint } from "../afterFirstPaint";

const MyWordsLink = lazy(() => import("./MyWordsLink").then((m) => ({ default: m.MyWordsLink })));

/** The home screen's "My words" row, fetched once the home screen is on screen. */
export function MyWordsEntry() {
  const [shown, setShown] = useState(false);
  useAfterFirstPaint(() => setShown(true));
  return shown ? (
    <Suspense fallback={null}>
      <MyWordsLink />
    </Suspense>
  ) : null;
}
