/*
 * Draws two image buttons that start a Google or Facebook sign-in, keeping no state of its own.
 * The parent supplies the texts for both providers and the callbacks for a message and a signed-in
 * uid, which are handed on to signInWithProvider.
 */
import type { Provider } from '../../platform/auth/types';
import { signInWithProvider, type ProviderTexts } from './providerSignIn';

interface Props {
  google: ProviderTexts;
  facebook: ProviderTexts;
  show(message: string): void;
  signedIn(uid: string): void;
}

/** The Google and Facebook images; each tap starts its own sign-in. */
export function ProviderButtons({ google, facebook, show, signedIn }: Props) {
  // The texts must match the provider, as their log prefixes and messages differ.
  const start = (provider: Provider) =>
    void signInWithProvider(provider, provider === 'google' ? google : facebook, show, signedIn);
  return (
    <div className="velmora-provider-row">
      <button type="button" aria-label="Đăng nhập bằng Google" onClick={() => start('google')}>
        <img src="/assets/images/google.png" width={45} height={45} alt="Google" />
      </button>
      <button type="button" aria-label="Đăng nhập bằng Facebook" onClick={() => start('facebook')}>
        <img src="/assets/images/facebook.png" width={45} height={45} alt="Facebook" />
      </button>
    </div>
  );
}
