import { isNativePlatform, recordCall } from './simulator';
import { afterNextPaint } from './after_next_paint';

export type ScanOutcome = 'found' | 'notFound';

interface Tone {
  frequencyHz: number;
  wave: OscillatorType;
  /** Beep lengths in ms, with `gapMs` of silence between them. */
  beepsMs: readonly number[];
  gapMs: number;
}

/** A found scan chirps once, high; a failed one buzzes twice, low, so they are told apart unseen. */
const TONES: Record<ScanOutcome, Tone> = {
  found: { frequencyHz: 1760, wave: 'sine', beepsMs: [90], gapMs: 0 },
  notFound: { frequencyHz: 300, wave: 'square', beepsMs: [140, 140], gapMs: 70 },
};

/** Browser vibration patterns (ms on, off, on …). */
const VIBRATIONS: Record<ScanOutcome, number[]> = {
  found: [40],
  notFound: [90, 60, 90],
};

const VOLUME = 0.25;

let audio: AudioContext | null = null;

/**
 * Browsers refuse sound and vibration before the user has touched the page, and say so in the
 * console; a scanner's keystrokes count as touching it.
 */
function userHasInteracted(): boolean {
  return navigator.userActivation?.hasBeenActive ?? true;
}

function playTone(tone: Tone): void {
  if (typeof AudioContext === 'undefined' || !userHasInteracted()) return;
  audio ??= new AudioContext();
  if (audio.state === 'suspended') void audio.resume().catch(() => undefined);
  let at = audio.currentTime;
  for (const lengthMs of tone.beepsMs) {
    const oscillator = audio.createOscillator();
    const gain = audio.createGain();
    oscillator.type = tone.wave;
    oscillator.frequency.value = tone.frequencyHz;
    gain.gain.setValueAtTime(VOLUME, at);
    // A short fade avoids a click at the end of the beep.
    gain.gain.exponentialRampToValueAtTime(0.001, at + lengthMs / 1000);
    oscillator.connect(gain).connect(audio.destination);
    oscillator.start(at);
    oscillator.stop(at + lengthMs / 1000);
    at += (lengthMs + tone.gapMs) / 1000;
  }
}

function vibrate(outcome: ScanOutcome): void {
  if (isNativePlatform()) {
    const felt = import('@capacitor/haptics').then(({ Haptics, ImpactStyle, NotificationType }) =>
      outcome === 'found'
        ? Haptics.impact({ style: ImpactStyle.Light })
        : Haptics.notification({ type: NotificationType.Error }),
    );
    void felt.catch(() => undefined);
    return;
  }
  if (typeof navigator.vibrate === 'function' && userHasInteracted()) navigator.vibrate(VIBRATIONS[outcome]);
}

/**
 * What a scanning screen gives after each lookup: a short sound (unless scan sounds are off)
 * and a vibration, distinct for a found product and for a scan that found nothing or failed.
 * Feedback never fails the screen's flow.
 */
export class ScanFeedback {
  constructor(private readonly soundOn: () => boolean) {}

  found(): void {
    this.give('found');
  }

  notFound(): void {
    this.give('notFound');
  }

  private give(outcome: ScanOutcome): void {
    let sound = false;
    try {
      sound = this.soundOn();
    } catch {
      // No sound this time; the vibration still comes.
    }
    if (!isNativePlatform()) recordCall('feedback', outcome, { sound });
    // Sound and vibration start just after the screen has drawn the scan's result, so making
    // them never holds up the price or the message they go with.
    afterNextPaint(() => {
      try {
        if (sound) playTone(TONES[outcome]);
      } catch {
        // No sound this time; the vibration still comes.
      }
      try {
        vibrate(outcome);
      } catch {
        // The device could not vibrate.
      }
    });
  }
}
