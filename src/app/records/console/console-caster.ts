import { ColourName } from './console-colours';
import { sameValue } from './console-values';
import { asList, asRecord, fieldValue, ServerValue, shownText } from '../values';

export interface ModeLabel {
  readonly text: 'User Mode' | 'Admin Mode';
  readonly colour: ColourName;
}

/** Only the texts "true" and "false" (letter case counts) carry a mode; booleans and others show nothing. */
export function modeLabel(mode: unknown): ModeLabel | undefined {
  if (mode === 'true') return { text: 'User Mode', colour: 'off' };
  if (mode === 'false') return { text: 'Admin Mode', colour: 'danger' };
  return undefined;
}

export interface PowerLabel {
  readonly text: 'ON' | 'OFF';
  readonly colour: ColourName;
}

/** `f9` equal to 1 (number or text) is on; every other value, a missing one included, is off. */
export function powerLabel(f9: unknown): PowerLabel {
  return sameValue(f9, 1) ? { text: 'ON', colour: 'secondary' } : { text: 'OFF', colour: 'off' };
}

/**
 * `f7` as a date: a text that starts with a calendar date ("2026-01-02" or "2026-01-02 10:00:00")
 * shows that date as the server wrote it, with no zone conversion; any other value as received.
 */
export function casterDate(f7: unknown): string {
  const text = shownText(f7);
  return /^(\d{4}-\d{2}-\d{2})(?:[ T]|$)/.exec(text)?.[1] ?? text;
}

export interface CampaignOption {
  /** The campaign key as the selector holds it: a text. */
  readonly idx: string;
  readonly title: string;
}

/** The selector entries of a caster, from `f14`; elements without a key are not offered. */
export function campaignOptions(f14: unknown): CampaignOption[] {
  return asList(f14)
    .map(asRecord)
    .filter((entry) => shownText(entry['idx']) !== '')
    .map((entry) => ({ idx: shownText(entry['idx']), title: shownText(entry['title']) }));
}

/** The key of the entry whose `idx` equals the caster's `info_value3`, or undefined when none does. */
export function chosenCampaign(options: readonly CampaignOption[], infoValue3: unknown): string | undefined {
  return options.find((option) => sameValue(option.idx, infoValue3))?.idx;
}

/** What one caster row shows, with the two values its actions send. */
export interface CasterRow {
  /** The caster's key as its campaign choice sends it: a text. */
  readonly idx: string;
  /** The product code, passed as sent to the caster edit page. */
  readonly f11: ServerValue;
  readonly f1: string;
  readonly f2: string;
  readonly mode?: ModeLabel;
  readonly f7: string;
  readonly f12: string;
  readonly f3: string;
  readonly f4: string;
  readonly options: readonly CampaignOption[];
  readonly chosen?: string;
  readonly f8_1: string;
  readonly f8: string;
  readonly power: PowerLabel;
}

export function casterRow(value: unknown): CasterRow {
  const caster = asRecord(value);
  const options = campaignOptions(caster['f14']);
  return {
    idx: shownText(caster['idx']),
    f11: fieldValue(caster, 'f11'),
    f1: shownText(caster['f1']),
    f2: shownText(caster['f2']),
    mode: modeLabel(caster['mode']),
    f7: casterDate(caster['f7']),
    f12: shownText(caster['f12']),
    f3: shownText(caster['f3']),
    f4: shownText(caster['f4']),
    options,
    chosen: chosenCampaign(options, caster['info_value3']),
    f8_1: shownText(caster['f8_1']),
    f8: shownText(caster['f8']),
    power: powerLabel(caster['f9']),
  };
}
