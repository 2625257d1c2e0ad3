// Every stored log record, one line each, with buttons to copy the whole log
// (for an issue report) and to delete it. Records are read once, on opening.
import { Copy, Trash2 } from "lucide-react";
import { useEffect, useState } from "react";
import { copyText } from "../../platform/clipboard";
import { logger, type Logger } from "../../services/Logger";
import { BCX } from "../BCX";
import { IconButton } from "../IconButton";
import { ImpliedLeading } from "../ImpliedLeading";
import { TitleLarge } from "../text";
import { logLine } from "./logLine";
import "./LogViewer.css";

export interface LogViewerProps {
  /** The log shown; the app's own by default. */
  log?: Pick<Logger, "all" | "clear">;
  /** Where "Copy" puts the text, giving whether it was taken; the clipboard by default. */
  copy?: (text: string) => Promise<boolean>;
}

export function LogViewer({ log = logger, copy = copyText }: LogViewerProps) {
  const [logs, setLogs] = useState<readonly string[]>([]);
  const [status, setStatus] = useState("");

  useEffect(() => {
    let open = true;
    log.all().then(
      (records) => {
        if (open) setLogs((shown) => [...shown, ...records.map(logLine)]);
      },
      // An unreadable store leaves the viewer empty.
      () => {},
    );
    return () => {
      open = false;
    };
  }, [log]);

  const onCopy = () => {
    void copy(logs.join("\n")).then((copied) =>
      setStatus(copied ? "Copied to the clipboard" : "Could not copy the log"),
    );
  };
  const onDelete = () => {
    void log.clear();
    setLogs([]);
    setStatus("Log deleted");
  };

  return (
    <div className="log-viewer">
      <header className="page-bar">
        <ImpliedLeading color={BCX.hint} />
        <TitleLarge as="h1" align="center" color={BCX.primary} className="page-bar__title">
          Logs
        </TitleLarge>
        <div className="page-bar__actions">
          <IconButton label="Copy" icon={Copy} className="log-viewer__action" onClick={onCopy} />
          <IconButton
            label="Delete"
            icon={Trash2}
            className="log-viewer__action"
            onClick={onDelete}
          />
        </div>
      </header>
      <p className="log-viewer__status" role="status">
        {status}
      </p>
      <ul className="log-viewer__list" aria-label="Log records">
        {logs.map((line, index) => (
          <li key={index} className="log-viewer__line t-body-small">
            {line}
          </li>
        ))}
      </ul>
    </div>
  );
}
