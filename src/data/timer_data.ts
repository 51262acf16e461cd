/*
 * Holds the start time, planned servings and step timer ends of a recipe being cooked, and
 * converts them to and from JSON. Both copyWith and fromJson build a fresh record through the
 * constructor, which copies its input and then seals. Equality, hash and text form come from
 * DataRecord, driven by the field list.
 */
import { parseIsoDateTime, toLocalIsoString } from './date_time.ts';
import { requireFiniteOrNull } from './errors.ts';
import { asJsonObject, readObject, readOptionalInt, readString, type JsonMap } from './json_reading.ts';
import { DataRecord, definedChanges, ReadonlyMapView, type FieldSpec } from './value_semantics.ts';

interface TimerDataInit {
  readonly startTime: Date;
  readonly servings?: number | null;
  /** Step id to the time at which that step's timer ends. */
  readonly runningSteps: ReadonlyMap<string, Date> | Iterable<readonly [string, Date]>;
}

/**
 * DataRecord reads the properties by these names, and their order is the order in the hash and the
 * text form.
 */
const fields: readonly FieldSpec[] = [
  { name: 'startTime', kind: 'plain' },
  { name: 'servings', kind: 'plain' },
  { name: 'runningSteps', kind: 'plain' },
];

/** One recipe being cooked; the cooking timers keep one per recipe id. */
export class TimerData extends DataRecord {
  readonly startTime: Date;
  /** The planned servings. */
  readonly servings: number | null;
  readonly runningSteps: ReadonlyMap<string, Date>;

  constructor(init: TimerDataInit) {
    super();
    // Freezing a record does not freeze a Date, so it takes its own copy; later changes to the
    // caller's date don't reach it.
    this.startTime = new Date(init.startTime.getTime());
    this.servings = init.servings ?? null;
    const entries: [string, Date][] = [];
    for (const [stepId, end] of init.runningSteps) entries.push([stepId, new Date(end.getTime())]);
    this.runningSteps = new ReadonlyMapView(entries);
    // Has to come last, since assigning a field of a frozen object throws.
    this.seal();
  }

  protected get recordName(): string {
    return 'TimerData';
  }
  protected get fieldSpecs(): readonly FieldSpec[] {
    return fields;
  }

  copyWith(changes: Partial<TimerDataInit>): TimerData {
    // Undefined changes are dropped before the spread, so they keep the old value, while a null
    // for servings clears it.
    return new TimerData({ ...this, ...definedChanges(changes) });
  }

  /** Times are written as they read on the local clock, without a zone. */
  toJson(): JsonMap {
    const steps: Record<string, string> = {};
    for (const [stepId, end] of this.runningSteps) steps[stepId] = toLocalIsoString(end);
    return {
      startTime: toLocalIsoString(this.startTime),
      servings: requireFiniteOrNull('TimerData.servings', this.servings),
      runningSteps: steps,
    };
  }

  static fromJson(value: unknown): TimerData {
    const json = asJsonObject('TimerData', value);
    const startTime = parseIsoDateTime(readString('TimerData', json, 'startTime'));
    const servings = readOptionalInt('TimerData', json, 'servings');
    const steps: [string, Date][] = [];
    for (const [stepId, text] of Object.entries(readObject('TimerData', json, 'runningSteps'))) {
      // The error names the step id, so a bad entry can be found.
      if (typeof text !== 'string') {
        throw new TypeError(`TimerData.runningSteps.${stepId}: expected a string`);
      }
      steps.push([stepId, parseIsoDateTime(text)]);
    }
    return new TimerData({ startTime, servings, runningSteps: steps });
  }
}
