// The app's modal: the platform's own modal on the layer stack, so the back key (Escape on
// the web) closes the top layer first, and notices raised while it is open show above it.
import { Modal, type ModalProps } from 'react-native';

import { closeTopLayerOnRequest } from './backKey';
import { closeTopLayer } from './layerStack';
import { LiftedNoticeSlot } from './LiftedNoticeSlot';
import { LayerContext, useLayer } from './useLayer';

export type LayerModalProps = Omit<ModalProps, 'onRequestClose'> & { onRequestClose?: () => void };

export function LayerModal({ visible = true, onRequestClose, children, ...rest }: LayerModalProps) {
  const id = useLayer(visible, onRequestClose, 'modal');
  const request = () => {
    if (closeTopLayerOnRequest && !closeTopLayer()) onRequestClose?.();
  };
  return (
    <Modal visible={visible} onRequestClose={request} {...rest}>
      <LayerContext.Provider value={id}>
        {children}
        <LiftedNoticeSlot layerId={id} />
      </LayerContext.Provider>
    </Modal>
  );
}
