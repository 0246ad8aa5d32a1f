/**
 * The two countdowns of a verification-code form: after an SMS request both
 * request controls are disabled for 60 seconds while the SMS control counts
 * down; after a voice request they are disabled for 10 seconds while the
 * voice link asks the user to take the call. Each mounting of a form starts
 * afresh at 60 and 10, and the ticker stops when the form goes away.
 */
import { useCallback, useEffect, useRef, useState } from 'react';

export const SMS_SECONDS = 60;
export const VOICE_SECONDS = 10;

export const SMS_IDLE_LABEL = '获取验证码';
export const VOICE_IDLE_LEAD = '可尝试,';
export const VOICE_IDLE_TEXT = '语音验证码';
export const VOICE_CALLING_TEXT = '请接听手机来电';

/** The SMS control's label while it counts down. */
export function smsCountdownLabel(seconds: number): string {
  return `${seconds}s后可重新获取`;
}

type Running = { kind: 'sms' | 'voice'; seconds: number } | null;

export interface CodeCountdown {
  /** Both request controls are disabled. */
  disabled: boolean;
  /** The SMS control's label. */
  smsLabel: string;
  /** The plain text before the voice link, and the link's text. */
  voiceLead: string;
  voiceText: string;
  /** Start a countdown; false (nothing started) while one is running. */
  startSms(): boolean;
  startVoice(): boolean;
}

export function useCodeCountdown(): CodeCountdown {
  const [running, setRunning] = useState<Running>(null);
  const ticker = useRef<ReturnType<typeof setInterval> | null>(null);
  // Read synchronously so that two taps in one frame start one countdown.
  const busy = useRef(false);

  const stop = useCallback(() => {
    if (ticker.current !== null) clearInterval(ticker.current);
    ticker.current = null;
    busy.current = false;
  }, []);

  useEffect(() => stop, [stop]);

  const start = useCallback(
    (kind: 'sms' | 'voice', from: number): boolean => {
      if (busy.current) return false;
      busy.current = true;
      let seconds = from;
      setRunning({ kind, seconds });
      ticker.current = setInterval(() => {
        seconds -= 1;
        if (seconds <= 0) {
          stop();
          setRunning(null);
        } else {
          setRunning({ kind, seconds });
        }
      }, 1000);
      return true;
    },
    [stop],
  );

  const startSms = useCallback(() => start('sms', SMS_SECONDS), [start]);
  const startVoice = useCallback(() => start('voice', VOICE_SECONDS), [start]);

  return {
    disabled: running !== null,
    smsLabel: running?.kind === 'sms' ? smsCountdownLabel(running.seconds) : SMS_IDLE_LABEL,
    voiceLead: running?.kind === 'voice' ? '' : VOICE_IDLE_LEAD,
    voiceText: running?.kind === 'voice' ? VOICE_CALLING_TEXT : VOICE_IDLE_TEXT,
    startSms,
    startVoice,
  };
}
