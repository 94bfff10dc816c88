// Input level on the scale of recorder metering: decibels relative to full scale of the signal's RMS,
// 0 for a full-scale signal, floored where phones report digital silence.

export const SILENCE_DBFS = -160;

export function levelDbfs(samples: ArrayLike<number>): number {
  if (samples.length === 0) return SILENCE_DBFS;
  let sum = 0;
  for (let i = 0; i < samples.length; i += 1) {
    const sample = samples[i]!;
    sum += sample * sample;
  }
  const rms = Math.sqrt(sum / samples.length);
  if (!(rms > 0)) return SILENCE_DBFS;
  return Math.min(0, Math.max(SILENCE_DBFS, 20 * Math.log10(rms)));
}
