/*
 * Shows a product picture that works down a list of URLs, and opens it enlarged in a dialog with
 * zoom and pan. `ProductImageTile` gathers the URLs and gives them to `_ProductImageNetwork`,
 * which moves on at each load error and reports when the list is used up; the tile then swaps its
 * button for the bare placeholder. A tap calls `showProductImageDialog`, which mounts the dialog
 * in a separate React root with the zoom picture first. Escape, the back button and the close
 * button all end in one `onClose`, which takes the root down and settles the promise.
 */
import { IonIcon } from '@ionic/react';
import { close, searchOutline } from 'ionicons/icons';
import { Component, useEffect, useRef, useState, type PointerEvent, type ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { isHttpUrl, productImageUrlCandidates } from '../../data/odoo/product_image_urls';
import { announceDialogClosed } from './scan_field_focus';
import './product_image_view.css';

const MIN_SCALE = 0.5;
const MAX_SCALE = 4;
/**
 * Shared by the enlarged picture and its broken-image fallback, so the stage keeps its height when
 * the last URL fails.
 */
const ZOOM_HEIGHT = '60vh';
// Ionic's overlays take the hardware back button at this priority.
const OVERLAY_BACK_PRIORITY = 100;

/** The usable URLs, trimmed, in order, each once. */
function usableUrls(urls: Iterable<string | null | undefined>): string[] {
  const result: string[] = [];
  for (const url of urls) {
    // Trimmed before the comparison, so two entries that differ only in outer spaces count as one
    // and the earlier place wins.
    const trimmed = url?.trim();
    if (isHttpUrl(trimmed) && !result.includes(trimmed)) result.push(trimmed);
  }
  return result;
}

/**
 * Hidden from screen readers because the placeholder's text stands beside it.
 */
function CrossedPictureIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" aria-hidden="true">
      <path d="M21 5v11.17l-2-2V5H7.83l-2-2H19a2 2 0 0 1 2 2Zm-1.78 17.05L17.17 20H5a2 2 0 0 1-2-2V5.83L1.95 4.78l1.41-1.41 17.27 17.27-1.41 1.41ZM15.17 18l-3.5-3.5-1.17 1.5L9 14l-3 4h9.17ZM5 7.83V18l.01-.01L5 7.83Z" />
    </svg>
  );
}

/**
 * Carries its own label, since no text is shown with it in the enlarged view.
 */
function BrokenPictureIcon({ size }: { size: number }) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" fill="currentColor" role="img" aria-label="Image unavailable">
      <path d="M21 5v6.59l-3-3.01-4 4.01-4-4-4 4-3-3.01V5a2 2 0 0 1 2-2h14a2 2 0 0 1 2 2Zm-3 6.42 3 3.01V19a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2v-6.58l3 2.99 4-4 4 4 4-3.99Z" />
    </svg>
  );
}

interface NetworkProps {
  /** Tried in order; each failure moves on to the next. */
  urls: readonly string[];
  /**
   * A number is taken as pixels, a string is used as a CSS length.
   */
  height: number | string;
  fallback: ReactNode;
  heroTag?: string;
  /** Every URL failed: the fallback is what shows. */
  onUnavailable?: () => void;
}

/**
 * `index` belongs to the list named by `urlsKey`. It runs from 0 to the length of the list, and at
 * that length no URL is left to try.
 */
interface NetworkState {
  urlsKey: string;
  index: number;
  loaded: boolean;
}

/** A picture that falls back from one URL to the next, then to `fallback`. */
class _ProductImageNetwork extends Component<NetworkProps, NetworkState> {
  constructor(props: NetworkProps) {
    super(props);
    this.state = { urlsKey: props.urls.join('\n'), index: 0, loaded: false };
  }

  /**
   * Lists are compared by content because a parent may build a new array on every render. Compared
   * by identity, each such render would go back to the first URL and bring the spinner back. A
   * list that really differs does start again from its first URL.
   */
  static getDerivedStateFromProps(props: NetworkProps, state: NetworkState): Partial<NetworkState> | null {
    const urlsKey = props.urls.join('\n');
    return urlsKey === state.urlsKey ? null : { urlsKey, index: 0, loaded: false };
  }

  private readonly onLoad = () => this.setState({ loaded: true });

  /**
   * `loaded` is cleared along with the step, so the spinner shows again for the next URL.
   */
  private readonly onError = () => this.setState((state) => ({ index: state.index + 1, loaded: false }));

  /**
   * Reports only the step past the end: with three URLs that is index 2 to 3, and later updates
   * stay silent. An empty list is never reported, as its index 0 is already at the end.
   */
  override componentDidUpdate(_previous: NetworkProps, previousState: NetworkState): void {
    const { urls, onUnavailable } = this.props;
    if (this.state.index >= urls.length && previousState.index < urls.length) onUnavailable?.();
  }

  override render() {
    const { urls, height, fallback, heroTag } = this.props;
    const { index, loaded } = this.state;
    if (index >= urls.length) return fallback;
    // The `img` is keyed by its URL, so each try mounts a fresh element instead of changing the
    // address of the failed one.
    return (
      <div className="velk-image-box" style={{ height }} data-hero-tag={heroTag}>
        {/* Drawn by CSS: an Ionic spinner per picture would be rendered in the frame that first shows a list's rows. */}
        {!loaded && <span className="velk-image-spinner" aria-label="Loading image" role="progressbar" />}
        <img
          key={urls[index]}
          src={urls[index]}
          alt="Product image"
          className={loaded ? undefined : 'velk-image-pending'}
          onLoad={this.onLoad}
          onError={this.onError}
        />
      </div>
    );
  }
}

function Placeholder({ height, radius }: { height: number; radius: number }) {
  return (
    <div className="velk-image-placeholder" style={{ height, borderRadius: radius }}>
      <CrossedPictureIcon size={36} />
      <span>No product image</span>
    </div>
  );
}

export interface ProductImageTileProps {
  /** The page picture. */
  imageUrl?: string | null;
  /** The enlarged view's picture. */
  zoomUrl?: string | null;
  barcode: string;
  height: number;
  radius?: number;
  heroTag?: string;
  tapToZoom?: boolean;
}

/** A product picture that falls back through its URLs to a placeholder, and enlarges on tap. */
export function ProductImageTile({
  imageUrl,
  zoomUrl,
  barcode,
  height,
  radius = 12,
  heroTag,
  tapToZoom = true,
}: ProductImageTileProps) {
  const barcodeUrls = barcode.trim() === '' ? [] : productImageUrlCandidates(barcode);
  // The order here is the order of the tries: page picture, zoom picture, then the barcode URLs.
  const candidates = usableUrls([imageUrl, zoomUrl, ...barcodeUrls]);
  const candidatesKey = candidates.join('\n');
  // Without a picture there is nothing to enlarge: the placeholder alone, not a button.
  const [failedKey, setFailedKey] = useState<string | null>(null);
  const placeholder = <Placeholder height={height} radius={radius} />;
  // The failure is remembered for one list of URLs, not as a plain flag, so a tile given other
  // URLs tries them afresh.
  if (candidates.length === 0 || failedKey === candidatesKey) return placeholder;

  const picture = (
    <_ProductImageNetwork
      urls={candidates}
      height={height}
      fallback={placeholder}
      heroTag={tapToZoom ? heroTag : undefined}
      onUnavailable={() => setFailedKey(candidatesKey)}
    />
  );
  if (!tapToZoom) {
    return (
      <div className="velk-image-tile" style={{ borderRadius: radius }}>
        {picture}
      </div>
    );
  }
  const openZoom = () => {
    // Puts the zoom picture first and lets `usableUrls` drop its second appearance: candidates A,
    // B, C with zoom picture B become B, A, C. A blank zoom URL is filtered out, and the page
    // picture leads if it is usable.
    const [primary, ...others] = usableUrls([zoomUrl ?? imageUrl, ...candidates]);
    if (primary !== undefined) void showProductImageDialog(others, heroTag, primary);
  };
  return (
    <button type="button" className="velk-image-tile" style={{ borderRadius: radius }} onClick={openZoom}>
      {picture}
      <span className="velk-image-badge">
        <IonIcon icon={searchOutline} aria-hidden="true" />
        Tap to enlarge
      </span>
    </button>
  );
}

/**
 * The offset is in screen pixels at any scale, because the style applies `translate` outside
 * `scale`: a drag of 30 px moves the picture 30 px even at 4×.
 */
interface Transform {
  scale: number;
  x: number;
  y: number;
}

const clampScale = (scale: number) => Math.min(MAX_SCALE, Math.max(MIN_SCALE, scale));

type Point = { x: number; y: number };

const distance = (a: Point, b: Point) => Math.hypot(a.x - b.x, a.y - b.y);
const midpoint = (a: Point, b: Point): Point => ({ x: (a.x + b.x) / 2, y: (a.y + b.y) / 2 });

/** Pinch and wheel zoom (0.5× to 4×) and drag to pan. */
function useZoomPan() {
  const [transform, setTransform] = useState<Transform>({ scale: 1, x: 0, y: 0 });
  // The last known position of each pointer that is down. It is a ref because storing a position
  // needs no render; only the transform does.
  const pointers = useRef(new Map<number, Point>());
  const area = useRef<HTMLDivElement>(null);

  useEffect(() => {
    const element = area.current;
    if (!element) return;
    // React's wheel listener is passive; zooming must keep the page from scrolling.
    const onWheel = (event: WheelEvent) => {
      event.preventDefault();
      // The exponential makes equal steps up and down cancel out: a delta of -400 multiplies by e,
      // +400 divides by it. Only the limits break this.
      setTransform((t) => ({ ...t, scale: clampScale(t.scale * Math.exp(-event.deltaY / 400)) }));
    };
    element.addEventListener('wheel', onWheel, { passive: false });
    return () => element.removeEventListener('wheel', onWheel);
  }, []);

  const onPointerDown = (event: PointerEvent) => {
    // Capture keeps the moves coming when the pointer leaves the dialog; the optional call allows
    // for elements without it.
    event.currentTarget.setPointerCapture?.(event.pointerId);
    pointers.current.set(event.pointerId, { x: event.clientX, y: event.clientY });
  };

  const onPointerMove = (event: PointerEvent) => {
    const previous = pointers.current.get(event.pointerId);
    // A mouse moving with no button pressed has no entry here and must not pan.
    if (!previous) return;
    const others = [...pointers.current].filter(([id]) => id !== event.pointerId).map(([, p]) => p);
    const current = { x: event.clientX, y: event.clientY };
    pointers.current.set(event.pointerId, current);
    if (others.length === 0) {
      setTransform((t) => ({ ...t, x: t.x + current.x - previous.x, y: t.y + current.y - previous.y }));
      return;
    }
    // The first other pointer still down is the fixed point of the pinch, so a third finger does
    // not change the reckoning for that move.
    const anchor = others[0];
    const before = distance(previous, anchor);
    // Two pointers on the same spot give a distance of 0; a ratio of 1 then avoids dividing by it.
    const ratio = before > 0 ? distance(current, anchor) / before : 1;
    const moved = midpoint(current, anchor);
    const was = midpoint(previous, anchor);
    // The picture follows the midpoint, which moves half as far as the finger: going from 40 to 80
    // px away from the anchor doubles the scale and shifts the picture by 20 px. The scale is
    // limited, the offset is not.
    setTransform((t) => ({ scale: clampScale(t.scale * ratio), x: t.x + moved.x - was.x, y: t.y + moved.y - was.y }));
  };

  const onPointerEnd = (event: PointerEvent) => {
    // A finger that stays down keeps its current position in the map, so the gesture turns from
    // pinch to drag without a jump.
    pointers.current.delete(event.pointerId);
  };

  // `area` must sit on an element present at the first render, since the wheel listener is
  // attached once, after mounting.
  return {
    area,
    transform,
    handlers: { onPointerDown, onPointerMove, onPointerUp: onPointerEnd, onPointerCancel: onPointerEnd },
  };
}

interface ProductImageDialogProps {
  urls: readonly string[];
  heroTag?: string;
  onClose: () => void;
}

function ProductImageDialog({ urls, heroTag, onClose }: ProductImageDialogProps) {
  const { area, transform, handlers } = useZoomPan();
  const closeButton = useRef<HTMLButtonElement>(null);

  // Runs again, and takes the focus again, whenever `onClose` changes, so the caller should pass
  // the same function throughout.
  useEffect(() => {
    closeButton.current?.focus();
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') onClose();
    };
    // Registering at the overlay priority puts closing the picture ahead of lower-priority back
    // handlers, such as the one that leaves the page.
    const onBack = (event: Event) => {
      (event as CustomEvent<{ register(priority: number, handler: () => void): void }>).detail.register(
        OVERLAY_BACK_PRIORITY,
        onClose,
      );
    };
    document.addEventListener('keydown', onKey);
    document.addEventListener('ionBackButton', onBack);
    return () => {
      document.removeEventListener('keydown', onKey);
      document.removeEventListener('ionBackButton', onBack);
    };
  }, [onClose]);

  // The close button stops its `pointerdown` from reaching the dialog, where it would start a drag
  // and capture the pointer.
  return (
    <div className="velk-image-dialog-veil">
      <div className="velk-image-dialog" role="dialog" aria-modal="true" aria-label="Product image" ref={area} {...handlers}>
        <div
          className="velk-image-dialog-stage"
          style={{ transform: `translate(${transform.x}px, ${transform.y}px) scale(${transform.scale})` }}
          data-scale={transform.scale}
        >
          <_ProductImageNetwork
            urls={urls}
            height={ZOOM_HEIGHT}
            heroTag={heroTag}
            fallback={
              <div className="velk-image-box velk-image-dialog-broken" style={{ height: ZOOM_HEIGHT }}>
                <BrokenPictureIcon size={96} />
              </div>
            }
          />
        </div>
        <button
          ref={closeButton}
          type="button"
          className="velk-image-dialog-close"
          aria-label="Close"
          title="Close"
          onClick={onClose}
          onPointerDown={(event) => event.stopPropagation()}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
      </div>
    </div>
  );
}

/**
 * Opens the full-screen zoomable picture over the page: `primaryUrl` first, then `otherUrls`.
 * Resolves when it is closed.
 */
export function showProductImageDialog(otherUrls: readonly string[], heroTag?: string, primaryUrl?: string): Promise<void> {
  const urls = usableUrls([primaryUrl, ...otherUrls]);
  const host = document.createElement('div');
  document.body.appendChild(host);
  const root = createRoot(host);
  // Noted before the dialog is rendered, because the dialog moves the focus to its close button as
  // it mounts.
  const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
  return new Promise((resolve) => {
    let closed = false;
    const onClose = () => {
      // A second call, say Escape right after a tap on the button, must not unmount the root or
      // announce the closing again.
      if (closed) return;
      closed = true;
      // Unmounting comes first and removes the document listeners. The focus goes back once the
      // dialog is out of the page, and the announcement and the promise follow, so whoever waits
      // on them finds the page without it.
      root.unmount();
      host.remove();
      opener?.focus();
      announceDialogClosed();
      resolve();
    };
    root.render(<ProductImageDialog urls={urls} heroTag={heroTag} onClose={onClose} />);
  });
}
