// The microphone service's audio worklet: copies the first input channel out of the audio thread in
// batches, and answers a flush once the partial batch is out too.
import { MIC_BATCH_SAMPLES, MIC_FLUSH, MIC_FLUSHED, MIC_PROCESSOR_NAME } from './mic.protocol';

// The audio worklet scope is not part of the DOM library.
declare abstract class AudioWorkletProcessor {
  readonly port: MessagePort;
  abstract process(inputs: Float32Array[][]): boolean;
}
declare function registerProcessor(name: string, processor: new () => AudioWorkletProcessor): void;

class MicRecorderProcessor extends AudioWorkletProcessor {
  private batch = new Float32Array(MIC_BATCH_SAMPLES);
  private filled = 0;

  constructor() {
    super();
    this.port.onmessage = (event: MessageEvent) => {
      if (event.data !== MIC_FLUSH) return;
      this.send();
      this.port.postMessage(MIC_FLUSHED);
    };
  }

  process(inputs: Float32Array[][]): boolean {
    const channel = inputs[0]?.[0];
    if (channel) {
      for (const sample of channel) {
        this.batch[this.filled] = sample;
        this.filled += 1;
        if (this.filled === MIC_BATCH_SAMPLES) this.send();
      }
    }
    return true;
  }

  private send(): void {
    if (this.filled === 0) return;
    const chunk = this.batch.slice(0, this.filled);
    this.port.postMessage(chunk, [chunk.buffer]);
    this.filled = 0;
  }
}

registerProcessor(MIC_PROCESSOR_NAME, MicRecorderProcessor);
