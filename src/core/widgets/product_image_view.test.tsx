/*
 * Renders the picture tile, the enlarged view and the API text components, and drives them with
 * synthetic image, wheel, pointer and key events. Loading is simulated: a fired `error` moves the
 * fallback chain on by one URL, and a fired `load` ends the spinner. The enlarged view lives in a
 * React root of its own, which `cleanup` does not unmount, so the tests that open it also close
 * it.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppConfig } from '../config/app_config';
import { ProductImageTile, showProductImageDialog } from './product_image_view';
import { SafeApiText, SafeApiTitle } from './safe_api_text';

setupIonicReact({ mode: 'md' });

afterEach(cleanup);

/**
 * Trailing slashes are dropped so the expected barcode URLs can be joined with a single slash.
 */
const host = AppConfig.productImageBaseUrl.replace(/\/+$/, '');

/**
 * Reads the attribute as written, where the `src` property would give a resolved URL.
 */
const shownUrl = () => screen.getByRole<HTMLImageElement>('img', { name: 'Product image' }).getAttribute('src');

/** Fails the picture being tried and answers the one tried next, or null at the end. */
function failCurrent(): string | null {
  fireEvent.error(screen.getByRole('img', { name: 'Product image' }));
  // Once the list is used up the placeholder stands in for the picture, so the query finds nothing
  // and the answer is null.
  return screen.queryByRole('img', { name: 'Product image' })?.getAttribute('src') ?? null;
}

describe('ProductImageTile', () => {
  it('tries the page picture, the zoom picture and the barcode URLs in turn, then shows the placeholder', () => {
    render(
      <ProductImageTile
        imageUrl=" https://cdn.test/thumb.jpg "
        zoomUrl="https://cdn.test/full.jpg"
        barcode=" 9300000123456 "
        height={200}
      />,
    );
    expect(shownUrl()).toBe('https://cdn.test/thumb.jpg');
    expect(screen.getByRole('progressbar', { name: 'Loading image' })).toBeTruthy();
    // Six candidates need six failures: the two given URLs and four built from the barcode. The
    // first five calls answer the URL tried next, the sixth answers null.
    const tried = [failCurrent(), failCurrent(), failCurrent(), failCurrent(), failCurrent(), failCurrent()];
    expect(tried).toEqual([
      'https://cdn.test/full.jpg',
      `${host}/9300000123456`,
      `${host}/9300000123456.jpeg`,
      `${host}/9300000123456.jpg`,
      `${host}/9300000123456.png`,
      null,
    ]);
    expect(screen.getByText('No product image')).toBeTruthy();
    // Nothing left to enlarge: no badge, and the placeholder is no button.
    expect(screen.queryByText('Tap to enlarge')).toBeNull();
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('skips unusable and repeated URLs and shows the picture once loaded', () => {
    // The relative page URL is skipped, and the zoom URL equals the first barcode URL, so it is
    // tried once and the next failure goes straight to `.jpeg`.
    render(<ProductImageTile imageUrl="/web/image/1" zoomUrl={`${host}/123`} barcode="123" height={64} tapToZoom={false} />);
    expect(shownUrl()).toBe(`${host}/123`);
    expect(failCurrent()).toBe(`${host}/123.jpeg`);
    fireEvent.load(screen.getByRole('img', { name: 'Product image' }));
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.queryByText('Tap to enlarge')).toBeNull();
  });

  it('shows the placeholder at once when there is nothing to load', () => {
    // A barcode of spaces counts as blank and adds no URLs, so the list is empty from the first
    // render.
    render(<ProductImageTile imageUrl="" barcode="  " height={160} />);
    expect(screen.getByText('No product image')).toBeTruthy();
    expect(screen.queryByRole('img', { name: 'Product image' })).toBeNull();
  });

  it('opens the enlarged view from the zoom picture and closes it', async () => {
    render(<ProductImageTile imageUrl="https://cdn.test/thumb.jpg" zoomUrl="https://cdn.test/full.jpg" barcode="" height={200} heroTag="match-1" />);
    fireEvent.click(screen.getByText('Tap to enlarge'));
    const dialog = await screen.findByRole('dialog', { name: 'Product image' });
    const enlarged = dialog.querySelector('img');
    expect(enlarged?.getAttribute('src')).toBe('https://cdn.test/full.jpg');
    // The enlarged view starts at the zoom picture, so the page picture, first in the tile, is its
    // second try.
    fireEvent.error(enlarged as HTMLImageElement);
    expect(dialog.querySelector('img')?.getAttribute('src')).toBe('https://cdn.test/thumb.jpg');
    const closeButton = screen.getByRole('button', { name: 'Close' });
    expect(closeButton.getAttribute('title')).toBe('Close');
    await act(async () => fireEvent.click(closeButton));
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});

describe('showProductImageDialog', () => {
  it('zooms with the wheel between 0.5× and 4× and ends at the broken-image icon', async () => {
    let closed = false;
    await act(async () => {
      // The ftp address is dropped, which leaves two pictures: the primary `a.jpg`, then `b.jpg`.
      void showProductImageDialog(['https://cdn.test/b.jpg', 'ftp://cdn.test/c.jpg'], undefined, 'https://cdn.test/a.jpg').then(
        () => (closed = true),
      );
    });
    const dialog = screen.getByRole('dialog');
    const stage = dialog.firstElementChild as HTMLElement;
    await act(async () => {
      // Each step multiplies the scale by e, about 2.72, so the second step would give 7.39 and is
      // held at 4; the others change nothing.
      for (let i = 0; i < 20; i += 1) fireEvent.wheel(dialog, { deltaY: -400 });
    });
    expect(stage.dataset.scale).toBe('4');
    await act(async () => {
      // From 4 the steps give about 1.47, then 0.54, and the third is held at 0.5.
      for (let i = 0; i < 20; i += 1) fireEvent.wheel(dialog, { deltaY: 400 });
    });
    expect(stage.dataset.scale).toBe('0.5');
    // The picture is looked up anew for each failure because every URL gets its own `img` element.
    fireEvent.error(dialog.querySelector('img') as HTMLImageElement);
    fireEvent.error(dialog.querySelector('img') as HTMLImageElement);
    expect(screen.getByRole('img', { name: 'Image unavailable' })).toBeTruthy();
    await act(async () => fireEvent.keyDown(document, { key: 'Escape' }));
    expect(closed).toBe(true);
  });

  it('pinches to zoom around two pointers and drags to pan', async () => {
    await act(async () => void showProductImageDialog([], undefined, 'https://cdn.test/a.jpg'));
    const dialog = screen.getByRole('dialog');
    const stage = dialog.firstElementChild as HTMLElement;
    const pointer = (type: 'pointerDown' | 'pointerMove' | 'pointerUp', pointerId: number, clientX: number, clientY = 100) =>
      fireEvent[type](dialog, { pointerId, clientX, clientY });
    // The fingers start 100 px apart and end 200 px apart, so the scale doubles. Their midpoint
    // goes from 150 to 200, which shifts the picture 50 px to the right.
    await act(async () => {
      pointer('pointerDown', 1, 100);
      pointer('pointerDown', 2, 200);
      pointer('pointerMove', 2, 300);
    });
    expect(stage.dataset.scale).toBe('2');
    // With one finger left the move is a plain drag of 30 px across and 40 px down, added to the
    // 50 px from the pinch: 80 and 40.
    await act(async () => {
      pointer('pointerUp', 2, 300);
      pointer('pointerMove', 1, 130, 140);
    });
    expect(stage.style.transform).toBe('translate(80px, 40px) scale(2)');
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Close' })));
  });
});

describe('SafeApiText', () => {
  // No limit is passed to `SafeApiTitle`, so the 200 in these rows is its own.
  it.each([
    ['a 250-character title', 'x'.repeat(250), 200, `${'x'.repeat(200)}…`],
    ['exactly the limit', 'y'.repeat(200), 200, 'y'.repeat(200)],
    ['surrounding spaces', '  Hi Float Roll 100  ', 200, 'Hi Float Roll 100'],
  ])('shows %s cut to the limit', (_name, text, _max, shown) => {
    render(<SafeApiTitle text={text} />);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('counts characters, not halves of an emoji, and shows markup as text', () => {
    // Each emoji takes two UTF-16 units, so a cut by string length would leave one of them where
    // two are expected.
    render(<SafeApiText text={'😀😀😀<b>bold</b>'} maxChars={2} />);
    expect(screen.getByText('😀😀…')).toBeTruthy();
    cleanup();
    render(<SafeApiText text="<b>bold</b>" maxChars={160} />);
    expect(screen.getByText('<b>bold</b>')).toBeTruthy();
  });
});
