import { useId, type ReactNode } from "react";
import { BCX } from "../BCX";
import { BodyMedium, TitleLarge } from "../text";

export interface SettingsRowProps {
  title: string;
  subtitle?: string;
  /** Drawn at the end of the row, inside its tap target. */
  trailing?: ReactNode;
  /** A control of its own beside the row's tap target (a switch, a star). */
  after?: ReactNode;
  /** The row's tap; a row without one is plain text. */
  onTap?: () => void;
}

/** One row of the settings list: a title, a subtitle in the hint colour, a trailing icon. */
export function SettingsRow({ title, subtitle, trailing, after, onTap }: SettingsRowProps) {
  const id = useId();
  const content = (
    <>
      <span className="settings-row__texts">
        <TitleLarge as="span" id={`${id}-title`} className="settings-row__title">
          {title}
        </TitleLarge>
        {/* A space between the two, so that read as one text they stay two phrases. */}
        {subtitle !== undefined && " "}
        {subtitle !== undefined && (
          <BodyMedium
            as="span"
            id={`${id}-subtitle`}
            color={BCX.hint}
            className="settings-row__subtitle"
          >
            {subtitle}
          </BodyMedium>
        )}
      </span>
      {trailing !== undefined && <span className="settings-row__trailing">{trailing}</span>}
    </>
  );
  return (
    <li className="settings-row">
      {onTap ? (
        // Named by all it shows, the title first, so a name spoken from the screen matches it.
        <button
          type="button"
          className="settings-row__main"
          aria-labelledby={subtitle === undefined ? `${id}-title` : `${id}-title ${id}-subtitle`}
          onClick={onTap}
        >
          {content}
        </button>
      ) : (
        <div className="settings-row__main">{content}</div>
      )}
      {after}
    </li>
  );
}

export interface SwitchRowProps {
  title: string;
  subtitle: string;
  checked: boolean;
  /** Given the new value, from the switch or from a tap on the row (which turns it over). */
  onChange: (checked: boolean) => void;
}

/** A row with a switch; the switch is named by the row's title. */
export function SwitchRow({ title, subtitle, checked, onChange }: SwitchRowProps) {
  return (
    <SettingsRow
      title={title}
      subtitle={subtitle}
      onTap={() => onChange(!checked)}
      after={
        <input
          type="checkbox"
          role="switch"
          className="settings-switch"
          aria-label={title}
          checked={checked}
          onChange={(event) => onChange(event.target.checked)}
        />
      }
    />
  );
}
