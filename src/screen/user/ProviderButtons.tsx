import { useRef } from 'react';
import type { Provider } from '../../platform/auth/types';
import { useOneTap } from '../components/useOneTap';
import { signInWithProvider, type ProviderTexts } from '../../service/account/providerSignIn';

interface Props {
  google: ProviderTexts;
  facebook: ProviderTexts;
  show(message: string): void;
  signedIn(uid: string): void;
}

/**
 * The Google and Facebook images; a tap starts its sign-in. One sign-in at a time: a tap on either
 * image while one runs starts none, and a double tap on one starts one.
 */
export function ProviderButtons({ google, facebook, show, signedIn }: Props) {
  const running = useRef(false);
  const signIn = async (provider: Provider) => {
    if (running.current) return;
    running.current = true;
    try {
      await signInWithProvider(provider, provider === 'google' ? google : facebook, show, signedIn);
    } finally {
      running.current = false;
    }
  };
  const startGoogle = useOneTap(() => signIn('google'));
  const startFacebook = useOneTap(() => signIn('facebook'));
  return (
    <div className="velmora-provider-row">
      <button type="button" aria-label="Đăng nhập bằng Google" onClick={startGoogle}>
        <img src="/assets/images/google.png" width={45} height={45} alt="Google" />
      </button>
      <button type="button" aria-label="Đăng nhập bằng Facebook" onClick={startFacebook}>
        <img src="/assets/images/facebook.png" width={45} height={45} alt="Facebook" />
      </button>
    </div>
  );
}
