/**
 * A settings page's copy of some session fields, changed one field per
 * request: the copy and the session record take the new value only once the
 * service has accepted it, and an answer that arrives after the page has
 * gone changes nothing.
 */
import { useCallback, useState } from 'react';

import { useRequestLifetime } from '../../lib/useRequestLifetime';
import { noticeUnanswered } from '../../service/failureNotice';
import { post } from '../../service/request';
import { updateConfig, userInfo } from '../../session/session';
import { USER_INFO_DEFAULTS, type UserInfoField } from '../../session/userInfo';

export type SettingValues<F extends UserInfoField> = Record<F, string>;

function readFields<F extends UserInfoField>(fields: readonly F[]): SettingValues<F> {
  const values = {} as SettingValues<F>;
  fields.forEach((name) => {
    const value = userInfo?.[name];
    values[name] = typeof value === 'string' ? value : typeof value === 'number' ? String(value) : USER_INFO_DEFAULTS[name];
  });
  return values;
}

export interface SettingFields<F extends UserInfoField> {
  values: SettingValues<F>;
  /** Sends `field` with `value`; on acceptance the field holds the value as text. */
  change(field: F, value: string | number): void;
}

export function useSettingFields<F extends UserInfoField>(action: string, fields: readonly F[]): SettingFields<F> {
  const [values, setValues] = useState(() => readFields(fields));
  const { track } = useRequestLifetime();

  const change = useCallback(
    (field: F, value: string | number) => {
      track(post({ action, field, value })).then(() => {
        const text = String(value);
        updateConfig(field, text);
        setValues((shown) => ({ ...shown, [field]: text }));
        // Refused, the old value stays: the request client has toasted the
        // code, and a change that got no answer says so.
      }, noticeUnanswered);
    },
    [action, track],
  );

  return { values, change };
}
