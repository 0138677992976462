import { appRun, tellAnswer } from '@/app/core/app-run';
import { Controller } from '@/app/core/controller';
import { resultWithin } from '@/app/core/deadline';
import { navigation } from '@/app/core/navigation';
import { type ParamsOf, Routes } from '@/app/core/route-names';
import { Rx } from '@/app/core/rx';
import { type ChangeOutcome, QuilProvider, reasonOf } from '@/app/data/config/quil-provider';
import { decodeSensor, readPair, typeOf } from '@/app/data/records/decode';
import { readNumber, type SensorSettings, sensorSettings } from '@/app/data/records/records';
import type { DeviceInfo, Sensor, SensorType } from '@/app/data/records/types';
import { noticeOnBoard } from '@/app/public/functions/board-notice';
import { FormKey } from '@/app/public/functions/form-key';
import { TarnelDialogs } from '@/app/public/functions/tarnel-dialogs';
import { NAME_MAX_LENGTH, TarnelTexts } from '@/app/public/functions/tarnel-texts';
import { whileLoading } from '@/app/public/functions/while-loading';
import { CHOOSE_ITEM } from '@/app/public/quillon/widgets/custom/dropdown-items';

export const SENSORS_GROUP = 'sensors';
/** The combined type is known on this screen by its name. */
export const COMBINED_TYPE_NAME = 'دما و رطوبت';
export const EMPTY_SENSOR_NAME_TEXT = 'یک نام برای سنسور در نظر بگیرید';
/** The types could not be loaded: nothing can be saved until they are. */
export const TYPES_NOT_LOADED_TEXT = 'انواع سنسور بارگیری نشد؛ دوباره تلاش کنید';
export const SHORT_SENSOR_NAME_TEXT = 'حداقل نام بای بیشتر از 3 کاراکتر باشد';

export interface Pair {
  temp: number;
  hum: number;
}

/** The three value texts the screen edits: the two thresholds and the reading. */
const VALUE_FIELDS = ['minAllowValue', 'maxAllowValue', 'value'] as const;
type ValueField = (typeof VALUE_FIELDS)[number];

// Latin digits and letters, the Arabic-script letters from آ to ی, Persian digits and the space.
const NAME_CHAR = /[0-9a-zA-Z\u0622-\u06CC\u06F0-\u06F9 ]/u;

/** What the name field keeps of a typed or pasted text: only the allowed characters, up to the limit. */
export function filterSensorName(text: string): string {
  return Array.from(text)
    .filter((c) => NAME_CHAR.test(c))
    .join('')
    .slice(0, NAME_MAX_LENGTH);
}

/** The name field's rules, checked when "ثبت" is pressed. */
export function validateSensorName(text: string): string | null {
  // Spaces alone are no name at all, however many there are: asking for three characters would
  // tell someone who typed three to type three.
  if (text.length === 0 || TarnelTexts.isBlank(text)) return EMPTY_SENSOR_NAME_TEXT;
  if (text.length < 3) return SHORT_SENSOR_NAME_TEXT;
  return null;
}

function fieldText(sensor: Sensor, field: ValueField): string {
  return sensor[field] ?? '0.0';
}

/**
 * "nan" and "null" carry no value: when any of the three value texts holds one of
 * them, all three are written with both words replaced by "0.0". Gives the sensor as edited.
 */
export function normaliseSensorValues(sensor: Sensor): Sensor {
  const texts = VALUE_FIELDS.map((field) => fieldText(sensor, field));
  if (!texts.some((t) => t.includes('nan') || t.includes('null'))) return sensor;
  const [minAllowValue, maxAllowValue, value] = texts.map((t) => t.replaceAll('nan', '0.0').replaceAll('null', '0.0'));
  return {
    ...sensor,
    minAllowValue: minAllowValue ?? '0.0',
    maxAllowValue: maxAllowValue ?? '0.0',
    value: value ?? '0.0',
  };
}

// A text that is no number reads as 0.0, the value that means "not set".
const numberOf = (text: string | null) => readNumber(text) ?? 0;

/** A value text as a pair (when it holds "/") and, for a single number, as that number too. */
export function readValue(text: string): { pair: Pair; single: number | null } {
  if (text.includes('/')) {
    const [temp, hum] = readPair(text);
    return { pair: { temp: numberOf(temp), hum: numberOf(hum) }, single: null };
  }
  const v = numberOf(text);
  return { pair: { temp: v, hum: v }, single: v };
}

/** What the screen edits when it was opened without a sensor. */
const NO_SENSOR: Sensor = decodeSensor({});

/** The settings of one sensor: its name, its type and its alarm thresholds. */
export class SensorsController extends Controller {
  readonly formKey = new FormKey();
  readonly nameController = new Rx<string>('');
  typeName: string = CHOOSE_ITEM;
  readonly currentValues = new Rx<Pair>({ temp: 0, hum: 0 });
  readonly maxValues = new Rx<Pair>({ temp: 0, hum: 0 });
  readonly minValues = new Rx<Pair>({ temp: 0, hum: 0 });
  readonly currentValue = new Rx<number>(0);
  readonly minValue = new Rx<number>(0);
  readonly maxValue = new Rx<number>(0);
  readonly loading = new Rx<boolean>(false);
  /** The last load of the types failed: the type section offers to load them again. */
  readonly typesFailed = new Rx<boolean>(false);
  readonly sensorTypes = new Rx<readonly SensorType[]>([]);

  /** The sensor as this screen edits it: its own copy, normalised when the screen opens. */
  edited: Sensor;
  /** The sensor's device, for an answer that comes once another device is in use. */
  private readonly board: DeviceInfo | null;

  /** Handed the sensor and device the dashboard's sensor card opened "/sensors" with. */
  constructor(params?: ParamsOf<typeof Routes.SENSORS>) {
    super();
    this.edited = params?.sensor ?? NO_SENSOR;
    this.board = params?.device ?? null;
    this.follow(
      SENSORS_GROUP,
      this.nameController,
      this.currentValues,
      this.maxValues,
      this.minValues,
      this.currentValue,
      this.minValue,
      this.maxValue,
      this.loading,
      this.typesFailed,
      this.sensorTypes,
    );
  }

  override onInit(): void {
    void this.getSensorsTypes();
  }

  /** For the plain fields (the chosen type's name). */
  private readonly rebuild = (): void => {
    this.update([SENSORS_GROUP]);
  };

  get isCombined(): boolean {
    return this.typeName === COMBINED_TYPE_NAME;
  }

  getSensorsTypes(): Promise<void> {
    return whileLoading(this.loading, async () => {
      this.edited = normaliseSensorValues(this.edited);
      this.readInto('minAllowValue', this.minValues, this.minValue);
      this.readInto('maxAllowValue', this.maxValues, this.maxValue);
      this.readInto('value', this.currentValues, this.currentValue);
      const types = await resultWithin(QuilProvider.senTypes());
      if (this.isClosed) return;
      this.typesFailed.set(types === null);
      this.sensorTypes.set(types ?? []);
      this.fillValues();
    });
  }

  /** The type section's retry: the types again, the user's edits kept. */
  reloadTypes(): Promise<void> {
    if (this.loading.value) return Promise.resolve();
    return whileLoading(this.loading, async () => {
      const types = await resultWithin(QuilProvider.senTypes());
      if (this.isClosed || types === null) return;
      this.typesFailed.set(false);
      this.sensorTypes.set(types);
      if (this.typeName === CHOOSE_ITEM) this.typeName = typeOf(this.edited, types)?.typeName ?? CHOOSE_ITEM;
    });
  }

  private readInto(field: ValueField, pair: Rx<Pair>, single: Rx<number>): void {
    const read = readValue(fieldText(this.edited, field));
    pair.set(read.pair);
    if (read.single !== null) single.set(read.single);
  }

  fillValues(): void {
    this.nameController.set(this.edited.name ?? '');
    const types = this.sensorTypes.value;
    if (types.length === 0) return;
    this.typeName = typeOf(this.edited, types)?.typeName ?? CHOOSE_ITEM;
  }

  /** A pick in the type dropdown, its own "انتخاب کنید" included. */
  dropChange(typeName: string): void {
    this.typeName = typeName;
    this.rebuild();
  }

  onNameChanged(text: string): void {
    this.nameController.set(filterSensorName(text));
  }

  setMinValue(value: number): void {
    this.minValue.set(value);
  }

  setMaxValue(value: number): void {
    this.maxValue.set(value);
  }

  setMinValues(key: keyof Pair, value: number): void {
    this.minValues.set({ ...this.minValues.value, [key]: value });
  }

  setMaxValues(key: keyof Pair, value: number): void {
    this.maxValues.set({ ...this.maxValues.value, [key]: value });
  }

  /** The request for the edits, or null when the name is refused or no type is chosen. */
  request(): SensorSettings | null {
    const name = this.nameController.value;
    if (!this.formKey.validate(name, validateSensorName)) return null;
    if (this.typeName === CHOOSE_ITEM) return null;
    const type = this.sensorTypes.value.find((t) => t.typeName === this.typeName);
    if (type === undefined) return null;
    const pairOf = ({ temp, hum }: Pair) => ({ temperature: temp, humidity: hum });
    return this.isCombined
      ? sensorSettings(this.edited, type.id, name, pairOf(this.minValues.value), pairOf(this.maxValues.value))
      : sensorSettings(this.edited, type.id, name, this.minValue.value, this.maxValue.value);
  }

  /** The "ثبت" button. */
  submit(): Promise<void> {
    if (this.loading.value) return Promise.resolve();
    const request = this.request();
    // Without the types nothing can be sent: say why, rather than nothing at all.
    if (request === null && this.typesFailed.value && this.formKey.error.value === null) {
      TarnelDialogs.errorDialog({ text: TYPES_NOT_LOADED_TEXT });
      return Promise.resolve();
    }
    return request === null ? Promise.resolve() : this.updateSensor(request);
  }

  updateSensor(request: SensorSettings): Promise<void> {
    const asked = appRun.ask(this.board?.deviceId ?? null);
    return whileLoading(this.loading, async () => {
      const outcome = await QuilProvider.senUpdateOutcome(request);
      tellAnswer(asked, {
        current: () => this.told(outcome),
        otherDevice: () =>
          noticeOnBoard({ device: this.board?.deviceName, item: this.edited.name ?? 'سنسور' }, outcome),
      });
    });
  }

  /** Reports the answer for the device in use. */
  private told(outcome: ChangeOutcome): void {
    if (this.isClosed) {
      // The user went back while it was sent: the outcome is told on the screen he went back to.
      if (outcome.ok) TarnelDialogs.success({ getBack: false });
      else TarnelDialogs.errorDialog({ text: reasonOf(outcome) });
      return;
    }
    if (outcome.ok) {
      // Back to a single main screen first, then the message over it: the settings
      // screen must not stay beneath for the back key to find.
      navigation.replaceCurrent(Routes.MAIN_SCREEN);
      TarnelDialogs.success({ getBack: false });
    } else {
      TarnelDialogs.errorDialog({ text: reasonOf(outcome) });
    }
  }

  /** The back arrow and the back key: the main screen in place of this one. */
  leave(): void {
    navigation.replaceCurrent(Routes.MAIN_SCREEN);
  }
}
