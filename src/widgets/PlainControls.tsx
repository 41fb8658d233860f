import { useRef, useState, type CSSProperties, type ReactElement, type ReactNode } from 'react';
import '../style/paletteCss';
import { iconPaths, type IconName } from './plainIcons';
import './plainControls.css';

// Controls drawn with plain elements, for screens that must draw fast (the first screen, long lists).

/** A Material icon as an inline SVG, in the current text colour unless `color` is given. */
export function PlainIcon({ name, size = 24, color }: { name: IconName; size?: number; color?: string }): ReactElement {
  return (
    <svg className="plain-icon" viewBox="0 0 24 24" width={size} height={size} style={{ color }} aria-hidden="true">
      <path d={iconPaths[name]} fill="currentColor" />
    </svg>
  );
}

/** An icon button whose hint shows on hover, focus or a long press, like a toolkit tooltip. */
export function HintedButton(p: {
  hint: string;
  onClick: () => void;
  className: string;
  style?: CSSProperties;
  children: ReactNode;
}): ReactElement {
  const [shown, setShown] = useState(false);
  const press = useRef<ReturnType<typeof setTimeout>>(undefined);
  const show = () => setShown(true);
  const hide = () => {
    clearTimeout(press.current);
    setShown(false);
  };
  return (
    <span className="plain-hinted">
      <button
        type="button"
        className={p.className}
        style={p.style}
        aria-label={p.hint}
        onClick={p.onClick}
        onMouseEnter={show}
        onMouseLeave={hide}
        onFocus={show}
        onBlur={hide}
        onTouchStart={() => {
          press.current = setTimeout(() => {
            show();
            press.current = setTimeout(hide, 1500);
          }, 500);
        }}
        onTouchEnd={() => clearTimeout(press.current)}
      >
        {p.children}
      </button>
      {shown && (
        <span role="tooltip" className="plain-hint">
          {p.hint}
        </span>
      )}
    </span>
  );
}

/** The component library's circular spinner: a ring in the primary colour, `size` pixels wide. */
export function PlainSpinner({
  size = 40,
  thickness = 3.6,
  label,
}: {
  size?: number;
  thickness?: number;
  label?: string;
}): ReactElement {
  return (
    <svg
      className="plain-spinner"
      viewBox="22 22 44 44"
      width={size}
      height={size}
      role="progressbar"
      aria-label={label}
    >
      <circle cx="44" cy="44" r={(44 - thickness) / 2} fill="none" strokeWidth={thickness} />
    </svg>
  );
}

/**
 * The spinner in the middle of a screen's body, drawn without the component library so that it can also
 * stand in for a screen whose code (and the library with it) is still loading.
 */
export function CentredSpinner(): ReactElement {
  return (
    <div className="plain-centred">
      <PlainSpinner label="Loading" />
    </div>
  );
}
