// In the browser the chime is drawn with the Web Audio API: no file to fetch, nothing added to
// the page's scripts. Browsers let a page make sound only after the user has touched it, so the
// audio context is made (or woken) by the tap that starts a timer.

type AudioContextClass = typeof AudioContext;

let context: AudioContext | undefined;

/** Makes the audio context inside the tap that starts a timer. */
export function prepareTimerSound(): void {
  const Context = (globalThis as { AudioContext?: AudioContextClass; webkitAudioContext?: AudioContextClass }).AudioContext ??
    (globalThis as { webkitAudioContext?: AudioContextClass }).webkitAudioContext;
  if (!Context) return;
  try {
    context ??= new Context();
    if (context.state === 'suspended') void context.resume().catch(() => undefined);
  } catch {
    context = undefined;
  }
}

const BEEPS = [
  { hz: 880, at: 0, seconds: 0.16 },
  { hz: 988, at: 0.24, seconds: 0.16 },
  { hz: 1319, at: 0.48, seconds: 0.3 },
];

/** Three short rising beeps. */
export function playTimerSound(): void {
  prepareTimerSound();
  if (!context) return;
  const start = context.currentTime + 0.02;
  for (const { hz, at, seconds } of BEEPS) {
    const tone = context.createOscillator();
    const volume = context.createGain();
    tone.frequency.value = hz;
    volume.gain.setValueAtTime(0.0001, start + at);
    volume.gain.exponentialRampToValueAtTime(0.3, start + at + 0.01);
    volume.gain.exponentialRampToValueAtTime(0.0001, start + at + seconds);
    tone.connect(volume).connect(context.destination);
    tone.start(start + at);
    tone.stop(start + at + seconds + 0.02);
  }
}
