/** Mixes a clip's tune with its sound cues into one loop of the clip's length. */
import { renderJingle, type Score } from "./jingle";
import { mixCircular, normalise, saturate } from "./synth";

export interface Cue {
  /** Seconds from the start of the clip. */
  at: number;
  sound: (sampleRate: number) => Float32Array;
  gain?: number;
}

/** The tune's `seconds` is the clip's length: the loop the cues are mixed into. */
export function mixSoundtrack(sr: number, tune: Score, cues: readonly Cue[], tuneGain = 0.5): Float32Array {
  const out = renderJingle(tune, sr);
  for (let i = 0; i < out.length; i++) out[i] *= tuneGain;
  // Cues wrap round like the tune, so an effect near the end is not cut off when the clip loops.
  for (const cue of cues) mixCircular(out, cue.sound(sr), Math.round(cue.at * sr), cue.gain ?? 1);
  normalise(-3, out);
  saturate(1.2, out);
  normalise(-1.5, out);
  return out;
}
