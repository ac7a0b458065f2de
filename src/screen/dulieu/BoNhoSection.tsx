import { useEffect, useState } from 'react';
import type { StorageUse } from '../../platform/storage/types';
import { AppService } from '../../service/AppService';
import { persistenceTexts, usageText } from '../../model/data/storageTexts';

/**
 * Where the data is kept. On the device: whether the browser keeps it, how much it takes, and what
 * to do when the browser has not promised to keep it. In the cloud: that it lives on the server.
 */
export function BoNhoSection() {
  const [state, setState] = useState<{ persisted: boolean | undefined; use?: StorageUse }>();

  useEffect(() => {
    if (!AppService.dataOnDevice) return;
    let open = true;
    void Promise.all([AppService.storage.persisted(), AppService.storage.estimate()]).then(
      ([persisted, use]) => {
        if (open) setState({ persisted, use });
      },
    );
    return () => {
      open = false;
    };
  }, []);

  if (!AppService.dataOnDevice) {
    return (
      <section className="velmora-dulieu-section" aria-labelledby="velmora-bonho">
        <h2 id="velmora-bonho">Nơi lưu dữ liệu</h2>
        <p>
          Dữ liệu của bạn được lưu trên máy chủ theo tài khoản; máy này chỉ giữ một bản sao để dùng khi mất
          mạng.
        </p>
      </section>
    );
  }
  const texts = state && persistenceTexts(state.persisted);
  return (
    <section className="velmora-dulieu-section" aria-labelledby="velmora-bonho" aria-busy={!state}>
      <h2 id="velmora-bonho">Nơi lưu dữ liệu</h2>
      <p>Dữ liệu của bạn chỉ được lưu trên máy này, trong trình duyệt.</p>
      {texts && <p className="velmora-dulieu-state">{texts.state}</p>}
      {state?.use && <p>{usageText(state.use)}</p>}
      {texts?.advice && <p className="velmora-dulieu-advice">{texts.advice}</p>}
    </section>
  );
}
