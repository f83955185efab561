/*
 * Tells whether Capacitor reports Android; every other platform gives false.
 */
import { Capacitor } from '@capacitor/core';

export function isAndroid(): boolean {
  return Capacitor.getPlatform() === 'android';
}
