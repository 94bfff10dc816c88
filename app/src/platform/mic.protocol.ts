// Messages between the microphone worklet and the page: sample batches (Float32Array) one way, and a
// flush request answered once everything captured so far has been sent.
export const MIC_PROCESSOR_NAME = 'vonu-mic-recorder';
export const MIC_FLUSH = 'flush';
export const MIC_FLUSHED = 'flushed';
/** Samples per message: about 43 ms at 48 kHz, often enough for a level poll every 80 ms. */
export const MIC_BATCH_SAMPLES = 2048;
