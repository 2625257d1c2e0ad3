import { useLayoutEffect, useRef, useState, type ReactNode } from "react";
import { textScale } from "../textScale";
import { boardLayout, type BoardLayout } from "./boardLayout";
import { TileTravel, TileTravelContext } from "./tileTravel";
import "./BoardBuilder.css";

export interface BoardBuilderProps {
  /** Tile rows to size for: the puzzle's required words, or 1 for one-word puzzles. */
  rowCount: number;
  /** Above the play area (words found, the Lightning clock). */
  headerBuilder?: (layout: BoardLayout) => ReactNode;
  /** The play area: tray, board, buttons. */
  bodyBuilder: (layout: BoardLayout) => ReactNode;
}

interface Space {
  width: number;
  height: number;
  /** The player's text size, read with the box so that renders never ask the page for styles. */
  scale: number;
}

/**
 * Sizes every tile of a play page from the space it is given. It reads its own
 * box once when it appears and again only when that box changes size, so tile
 * taps never wait on a measurement.
 */
export function BoardBuilder({ rowCount, headerBuilder, bodyBuilder }: BoardBuilderProps) {
  const box = useRef<HTMLDivElement>(null);
  const [space, setSpace] = useState<Space>();
  // The board and the tray below share it, so that tiles fly between them.
  const [travel] = useState(() => new TileTravel());

  useLayoutEffect(() => {
    const element = box.current;
    if (!element) return;
    const take = (width: number, height: number) => {
      const scale = textScale();
      setSpace((old) =>
        old?.width === width && old.height === height && old.scale === scale
          ? old
          : { width, height, scale },
      );
    };
    const rect = element.getBoundingClientRect();
    take(rect.width, rect.height);
    if (typeof ResizeObserver !== "function") return;
    const observer = new ResizeObserver((entries) => {
      const size = entries[0]?.contentRect;
      if (size) take(size.width, size.height);
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, []);

  // The scale only picks how many text rows a tile row is sized for; tile text
  // itself is drawn in pixels, unscaled.
  const layout = space && boardLayout(space.width, space.height, rowCount, space.scale);
  return (
    <div ref={box} className="board-builder">
      {layout && (
        <TileTravelContext value={travel}>
          <div className="board-builder__header">{headerBuilder?.(layout)}</div>
          <div className="board-builder__body" style={{ maxWidth: layout.maxWidth }}>
            {bodyBuilder(layout)}
          </div>
        </TileTravelContext>
      )}
    </div>
  );
}
