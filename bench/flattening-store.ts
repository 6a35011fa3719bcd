// The memory store as the benchmarks use it. A real store needs the written text as one
// flat string: a text put together from parts is flattened at the write, as the browser's
// local storage does before it copies the text, so the figures include that copy.
import { MemoryStore } from '../core/testing/memory-store';

export class FlatteningStore extends MemoryStore {
  override setItem(key: string, value: string): void {
    const text = String(value);
    // Reading one character makes the engine flatten a string made by concatenation.
    text.charCodeAt(0);
    super.setItem(key, text);
  }
}
