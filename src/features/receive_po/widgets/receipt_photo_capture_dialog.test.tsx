/*
 * Takes one photo through the whole dialog: open it on a real host, press the camera button,
 * submit, and read the paths from the promise. The camera module is mocked, so the photo arrives
 * at once.
 */
import { setupIonicReact } from '@ionic/react';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useDialogHost, type DialogHost } from './receipt_dialog_host';
import { showReceivePoPhotoCapture } from './receipt_photo_capture_dialog';

// Vitest hoists this above the imports, so the dialog loads the mocked camera.
vi.mock('../../../platform/camera', () => ({
  getPhoto: () => Promise.resolve('file:///docket-1.jpg'),
  photoDisplayUrl: (path: string) => path,
}));

setupIonicReact({ mode: 'md' });

afterEach(cleanup);

/**
 * Hands the host out to the test and draws its view, as a screen would.
 */
function DialogView({ onHost }: { onHost: (host: DialogHost) => void }) {
  const { host, view } = useDialogHost();
  onHost(host);
  return <>{view}</>;
}

describe('showReceivePoPhotoCapture', () => {
  it.each([
    ['a plain render', false],
    // The dev server renders in StrictMode, which runs every effect's clean-up and set-up once more.
    ['StrictMode', true],
  ])('adds the photo the camera returns and submits it, under %s', async (_, reactStrictMode) => {
    // Under StrictMode the dialog's mounted check must be true again after the extra clean-up, or
    // the returned photo would be dropped.
    let host: DialogHost | null = null;
    render(<DialogView onHost={(h) => (host = h)} />, { reactStrictMode });
    let answer!: Promise<string[] | null>;
    act(() => {
      answer = showReceivePoPhotoCapture(host!, 'WH/IN/00042');
    });
    // The async act lets the camera promise settle and the photo be added before the submit button
    // is looked up.
    await act(async () => {
      fireEvent.click(await screen.findByText('Take Photo'));
    });
    fireEvent.click(await screen.findByText('Submit (1 photo)'));
    await expect(answer).resolves.toEqual(['file:///docket-1.jpg']);
  });
});
