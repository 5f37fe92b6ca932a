import { useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

import { systemBack } from './back_stack';
import type { UseSystemBack } from './system_back.types';

/** Registers `onBack` while the caller is shown; the back button reaches it before the navigator. */
export const useSystemBack: UseSystemBack = (onBack, level = 'screen') => {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    const remove = systemBack.push(() => latest.current(), level);
    // The newest listener is asked first, so it comes before the navigator's own.
    const subscription = BackHandler.addEventListener('hardwareBackPress', () => systemBack.back());
    return () => {
      subscription.remove();
      remove();
    };
  }, [level]);
};
