import type { AppConfig } from './AppConfig';
import { type ArgbColor, toHexArgb } from './color';
import {
  DrawerItemConfig,
  LoaderConfig,
  OnboardingConfig,
  OnboardingPageConfig,
} from './sections/chrome';
import { UiConfig } from './sections/top';

type Json = Record<string, unknown>;

/** Fields held as colours (ARGB numbers), by record class. */
const COLOUR_FIELDS = new Map<object, readonly string[]>([
  [UiConfig, ['systemBarColor']],
  [LoaderConfig, ['color']],
  [OnboardingPageConfig, ['bg']],
]);

/** Derived values, written after a record's fields. */
const DERIVED_FIELDS = new Map<object, readonly string[]>([
  [DrawerItemConfig, ['isVisible']],
  [OnboardingConfig, ['isValid']],
]);

/**
 * The configuration the app would run on, as plain JSON (for `config check`): every field under
 * its document key, in read order (the records declare their fields in that order), with
 * defaults filled in, colours held as colours written as "#AARRGGBB", and the derived values.
 * Sections read for form only are absent: `AppConfig` does not keep them.
 */
export function configToJson(config: AppConfig): Json {
  return recordToJson(config);
}

function recordToJson(record: object): Json {
  const colours = COLOUR_FIELDS.get(record.constructor) ?? [];
  const fields = record as Record<string, unknown>;
  const json: Json = {};
  for (const [key, value] of Object.entries(fields)) {
    json[key] = colours.includes(key) ? toHexArgb(value as ArgbColor) : valueToJson(value);
  }
  for (const key of DERIVED_FIELDS.get(record.constructor) ?? []) json[key] = fields[key];
  return json;
}

function valueToJson(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(valueToJson);
  if (typeof value === 'object' && value !== null) return recordToJson(value);
  return value;
}
