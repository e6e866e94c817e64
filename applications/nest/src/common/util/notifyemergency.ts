// Smoke and carbon-monoxide notices (`NestWarning`): a nag per alarm of a Protect record, never two of one text,
// and the state picture of a Protect. Used by the Devices cache when it reads a record, REST or live.
import app from '@/app';
import type { Thing } from '@/common/tal/thing';
import i18n from '@/common/util/i18n';
import { Structures } from '../collection/structures';
import { ASSETS } from '../conf';

export interface DetectorRecord {
  [field: string]: unknown;
  structure_id?: unknown;
  name_long?: unknown;
  is_online?: unknown;
  co_alarm_state?: unknown;
  smoke_alarm_state?: unknown;
  ui_color_state?: unknown;
}

type AlarmField = 'co_alarm_state' | 'smoke_alarm_state';

/** The four tests, run in this order, each on its own. */
export const ALARMS: readonly { field: AlarmField; state: string; key: string; type: string; className: string }[] = [
  {
    field: 'co_alarm_state',
    state: 'warning',
    key: 'nest.notifications.COWarning',
    type: 'warning',
    className: 'warning-notice',
  },
  {
    field: 'co_alarm_state',
    state: 'emergency',
    key: 'nest.notifications.COEmergency',
    type: 'emergency',
    className: 'emergency-notice',
  },
  {
    field: 'smoke_alarm_state',
    state: 'warning',
    key: 'nest.notifications.SmokeWarning',
    type: 'warning',
    className: 'warning-notice',
  },
  {
    field: 'smoke_alarm_state',
    state: 'emergency',
    key: 'nest.notifications.SmokeEmergency',
    type: 'emergency',
    className: 'emergency-notice',
  },
];

const PICTURES: Record<string, string> = {
  green: 'state-ok.png',
  yellow: 'state-caution.png',
  red: 'state-emergency.png',
  offline: 'state-offline.png',
};

const inState = (record: DetectorRecord, state: string) =>
  record.co_alarm_state === state || record.smoke_alarm_state === state;

export const NestWarning = {
  isEmergency(record: DetectorRecord): boolean {
    return inState(record, 'warning') || inState(record, 'emergency');
  },

  /** The state picture; an online Protect of a colour we do not know shows as offline, the picture of "no state". */
  getUIState(record: DetectorRecord): string {
    let state: string;
    if (record.is_online === false) state = 'offline';
    else if (typeof record.ui_color_state === 'string' && record.ui_color_state) state = record.ui_color_state;
    else if (inState(record, 'emergency')) state = 'red';
    else if (inState(record, 'warning')) state = 'yellow';
    else state = 'offline';
    return ASSETS + (Object.hasOwn(PICTURES, state) ? PICTURES[state] : PICTURES.offline);
  },

  /**
   * Posts a nag for each alarm of the record, unless one with the same text is up or waiting. The names go into
   * the phrase as plain values and the banner shows the text as text, so no name is ever read as markup.
   */
  notifyOnEmergency(record: DetectorRecord, thing: Thing): void {
    const structure = Structures.getInstance(thing).getStructureById(record.structure_id);
    const structureName = String(structure?.get('name') ?? '');
    const deviceName = String(record.name_long ?? '');
    for (const alarm of ALARMS) {
      if (record[alarm.field] !== alarm.state) continue;
      const text = i18n.t(alarm.key, { structureName, deviceName });
      if (app.nagExists?.(text)) continue;
      app.nag?.(text, { className: alarm.className }, alarm.type);
    }
  },
};

export default NestWarning;
