import { useCallback, useEffect, useRef, useState } from 'react';
import { usePageLive } from '../kit/builder';

export const PHONE_PATTERN = /^1[3-9]\d{9}$/;
export const BAD_PHONE = '请输入有效手机号';

export function isValidPhoneNumber(text: string): boolean {
  return PHONE_PATTERN.test(text);
}

export const SMS_COUNTDOWN_S = 60;
const SMS_TICK_MS = 1000;
export const SMS_IDLE_TEXT = '获取短信验证码';

/**
 * The SMS button's label and its 60 s countdown, owned by the page that shows it: the timer ends
 * with the page, and a start after the page has gone (a late code answer) does nothing.
 */
export function useSmsCountdown(): { smsButtonText: string; startTimer: () => void } {
  const [smsButtonText, setSmsButtonText] = useState(SMS_IDLE_TEXT);
  const smsTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const countDownSeconds = useRef(0);
  const live = usePageLive();

  useEffect(() => {
    return () => {
      if (smsTimer.current) clearInterval(smsTimer.current);
      smsTimer.current = null;
    };
  }, []);

  const startTimer = useCallback(() => {
    // A running countdown goes on as it was.
    if (!live() || smsTimer.current) return;
    countDownSeconds.current = SMS_COUNTDOWN_S;
    setSmsButtonText(`${SMS_COUNTDOWN_S}s 后重新获取`);
    smsTimer.current = setInterval(() => {
      if (countDownSeconds.current <= 0) {
        if (smsTimer.current) clearInterval(smsTimer.current);
        smsTimer.current = null;
        setSmsButtonText(SMS_IDLE_TEXT);
        return;
      }
      countDownSeconds.current -= 1;
      setSmsButtonText(`${countDownSeconds.current}s 后重新获取`);
    }, SMS_TICK_MS);
  }, [live]);

  return { smsButtonText, startTimer };
}
