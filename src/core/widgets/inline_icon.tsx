import type { BundledSvg } from '../theme/shell_icons';
import './inline_icon.css';

/** A decorative icon drawn from the app's own SVG, sized by the font size and coloured by the text colour. */
export function InlineIcon({ svg }: { svg: BundledSvg }) {
  return <span className="velk-inline-icon" aria-hidden="true" dangerouslySetInnerHTML={{ __html: svg }} />;
}
