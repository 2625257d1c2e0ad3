// Text components, one per text role of the theme. The role's class sets the
// theme's font, size, weight and line height; `style` is merged over it and
// `color` replaces the role's colour.
import type { CSSProperties, ElementType, HTMLAttributes, ReactNode } from "react";
import { cssTextRoleClass, type TextRole } from "./themes/ThemeData";

export type TextAlign = "start" | "center" | "end";

export interface TextProps extends Omit<HTMLAttributes<HTMLElement>, "color"> {
  children?: ReactNode;
  align?: TextAlign;
  color?: string;
  style?: CSSProperties;
  /** The element drawn; each role has a sensible default (headings for headline and title roles). */
  as?: ElementType;
}

function textComponent(role: TextRole, defaultTag: ElementType, fixedAlign?: TextAlign) {
  function Text({ align, color, style, as, className, children, ...rest }: TextProps) {
    const Tag = as ?? defaultTag;
    const textAlign = fixedAlign ?? align;
    const merged: CSSProperties = {
      ...(textAlign ? { textAlign } : undefined),
      ...(color ? { color } : undefined),
      ...style,
    };
    const classes = className ? `${cssTextRoleClass(role)} ${className}` : cssTextRoleClass(role);
    return (
      <Tag className={classes} style={merged} {...rest}>
        {children}
      </Tag>
    );
  }
  Text.displayName = role.charAt(0).toUpperCase() + role.slice(1);
  return Text;
}

export const DisplayMedium = textComponent("displayMedium", "p");
export const HeadlineLarge = textComponent("headlineLarge", "h1");
export const HeadlineSmall = textComponent("headlineSmall", "h2");
export const TitleLarge = textComponent("titleLarge", "h2");
export const TitleMedium = textComponent("titleMedium", "h3");
export const BodyLarge = textComponent("bodyLarge", "p");
export const BodyMedium = textComponent("bodyMedium", "p");
export const BodySmall = textComponent("bodySmall", "p");
/** Body medium text, always aligned to the start. */
export const Body = textComponent("bodyMedium", "p", "start");
