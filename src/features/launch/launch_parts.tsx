/*
 * Presentational pieces of the Home screen: a banner, status chips, workflow tiles and a short
 * list of queued lines. Data comes in through props and taps go out through `onTap`, so navigation
 * and printer work stay with the caller. The one piece of state kept here is how far the banner
 * picture has loaded. Chips and tiles hand their colour to the stylesheet as a CSS custom
 * property.
 */
import { useState, type CSSProperties } from 'react';
import { HomeIcons, type BundledSvg } from '../../core/theme/shell_icons';
import { InlineIcon } from '../../core/widgets/inline_icon';
import type { ScanAndSendLine } from '../../data/models/scan_and_send_line';
import './launch_screen.css';

/**
 * Vite's base URL ends in a slash, so the path is joined without one and still resolves when the
 * app is served from a subfolder.
 */
const HEADER_IMAGE = `${import.meta.env.BASE_URL}assets/header.jpg`;
const RECENT_LINES = 3;

type HeaderImageState = 'loading' | 'loaded' | 'failed';

function HeaderPlaceholder() {
  return <div className="velk-home-header-placeholder">VELK RETAIL</div>;
}

function HeaderPicture() {
  // Moves from `loading` to `loaded` or `failed` by the image's own events. `failed` swaps the
  // image for the text placeholder, so there is no further try until the header mounts again.
  const [image, setImage] = useState<HeaderImageState>('loading');
  if (image === 'failed') return <HeaderPlaceholder />;
  return (
    // Until the picture is in, the box shows its dark ground alone.
    <img
      src={HEADER_IMAGE}
      alt=""
      decoding="async"
      className={image === 'loaded' ? undefined : 'velk-home-header-pending'}
      onLoad={() => setImage('loaded')}
      onError={() => setImage('failed')}
    />
  );
}

/** The banner: its dark ground, and the picture once `pictureShown`. */
export function HomeHeader({ pictureShown }: { pictureShown: boolean }) {
  // While `pictureShown` is false no `img` element exists, so the header does not start the
  // download; the outer box is there from the start.
  return <div className="velk-home-header">{pictureShown && <HeaderPicture />}</div>;
}

interface StatusChipProps {
  icon: BundledSvg;
  title: string;
  subtitle: string;
  good: boolean;
  colour: string;
  onTap: () => void;
}

/** Tinted in its own colour when good, red when not. */
export function StatusChip({ icon, title, subtitle, good, colour, onTap }: StatusChipProps) {
  // The cast is needed because React's `CSSProperties` type does not know custom property names
  // such as `--velk-chip-colour`.
  return (
    <button
      type="button"
      className={`velk-status-chip ${good ? '' : 'velk-status-chip-bad'}`}
      style={{ '--velk-chip-colour': good ? colour : '#c62828' } as CSSProperties}
      onClick={onTap}
    >
      <InlineIcon svg={icon} />
      <span className="velk-status-chip-title">{title}</span>
      <span className="velk-status-chip-subtitle">{subtitle}</span>
    </button>
  );
}

interface WorkflowCardProps {
  title: string;
  subtitle: string;
  icon: BundledSvg;
  colour: string;
  count?: number;
  onTap: () => void;
}

/** A tile of Core Workflows, with a red badge when its count is above zero. */
export function WorkflowCard({ title, subtitle, icon, colour, count = 0, onTap }: WorkflowCardProps) {
  // The badge tests `count > 0` and not just `count`, because React would draw a bare 0 as text.
  return (
    <button
      type="button"
      className="velk-workflow-card"
      style={{ '--velk-card-colour': colour } as CSSProperties}
      onClick={onTap}
    >
      <InlineIcon svg={icon} />
      <span className="velk-workflow-title">{title}</span>
      <span className="velk-workflow-subtitle">{subtitle}</span>
      {count > 0 && <span className="velk-workflow-badge">{count}</span>}
    </button>
  );
}

/** The last queued Scan & Send lines, newest first. */
export function RecentActivity({ queue }: { queue: readonly ScanAndSendLine[] }) {
  if (queue.length === 0) {
    return (
      <div className="velk-recent-card velk-recent-empty">
        <strong>No active queues</strong>
        <span>Queue items in Scan & Send to dispatch to Odoo.</span>
      </div>
    );
  }
  // `slice` copies, so `reverse` leaves the caller's queue in order. With five lines it takes the
  // last three and shows the fifth, fourth and third, under the keys 5, 4 and 3. A key is the
  // line's place in the queue, so appending a sixth line leaves the keys of the older rows
  // unchanged. A queue of one or two lines is shown whole.
  const newestFirst = queue.slice(-RECENT_LINES).reverse();
  return (
    <ul className="velk-recent-card">
      {newestFirst.map((line, index) => (
        <li key={queue.length - index} className="velk-recent-row">
          <InlineIcon svg={HomeIcons.scan} />
          <span className="velk-recent-text">
            <span className="velk-recent-title">{line.description !== '' ? line.description : line.barcode}</span>
            <span className="velk-recent-subtitle">
              Qty: {line.quantity} · Barcode: {line.barcode}
            </span>
          </span>
          <span className="velk-recent-badge">Queued</span>
        </li>
      ))}
    </ul>
  );
}
