import { useFocusEffect } from '@react-navigation/native';
import { useCallback, useEffect, useRef } from 'react';
import { BackHandler } from 'react-native';

/**
 * The phone's back button, while this screen is shown: `handleBackButton`
 * runs and the press counts as handled. Another screen shown in front gets
 * the button back.
 */
export function useBackButton(handleBackButton: () => void): void {
  // The newest handler, without subscribing again on every redraw.
  const handler = useRef(handleBackButton);
  useEffect(() => {
    handler.current = handleBackButton;
  });
  useFocusEffect(
    useCallback(() => {
      const subscription = BackHandler.addEventListener('hardwareBackPress', () => {
        handler.current();
        return true;
      });
      return () => subscription.remove();
    }, []),
  );
}
