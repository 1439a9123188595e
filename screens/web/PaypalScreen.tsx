import type { ScreenProps } from '../../core/routes';
import { ScreenFrame } from '../../ui/frame/ScreenFrame';
import { useBackButton } from './useBackButton';
import { usePaypalCheckout } from './usePaypalCheckout';
import { WebPage } from './WebPage';

/** PayPal checkout of one service package: the form page is posted at once, PayPal's pages follow. */
export function PaypalScreen(props: ScreenProps<'Paypal'>) {
  const { state, page, showSpinner, hideSpinner, onNavigationStateChange, handleBackButton, getBack } = usePaypalCheckout(props);
  useBackButton(handleBackButton);

  return (
    <ScreenFrame busy={state.visible} scroll={false}>
      <WebPage
        key={state.key}
        ref={page}
        source={{ html: state.HTML }}
        injectedJavaScript={state.IJS}
        onLoadStart={showSpinner}
        onLoad={hideSpinner}
        onNavigationStateChange={onNavigationStateChange}
        // Back from PayPal's first page to the form page leaves for the package screen, as on the phone.
        onBackToFirstPage={getBack}
      />
    </ScreenFrame>
  );
}
