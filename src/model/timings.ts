/*
 * Reads a JSON array of opening hours into typed records and turns each line back into an ordinal
 * and a description.
 */
import { type Fields, type JsonObject, orNull, readObject, RecordList, listReader } from './json-reader';

/** One line of opening hours. */
export class Timing {
  ordinal?: number;
  description?: string;

  constructor(init: Fields<Timing> = {}) {
    Object.assign(this, init);
  }

  static fromJson(json: unknown, path = ''): Timing {
    const r = readObject(json, path);
    return new Timing({ ordinal: r.int('ordinal'), description: r.text('description') });
  }

  toJson(): JsonObject {
    return { ordinal: orNull(this.ordinal), description: orNull(this.description) };
  }
}

/** The array under "hoursOfOperations", in the order shown. */
export class Timings extends RecordList<Timing> {
  /**
   * Timing.fromJson is looked up as soon as this class is defined, so Timing has to stay declared
   * above it.
   */
  static fromJson = listReader((items: Timing[]) => new Timings(items), Timing.fromJson);

  get timings(): Timing[] {
    return this.items;
  }
}
