import CenterPopup, { type CenterPopupProps } from 'antd-mobile/es/components/center-popup';
import { useCloseOnBack } from './close-on-back';

/** The kit's centred popup as an overlay of its page: while visible, back closes it through `onClose`. */
export function KitCenterPopup(props: CenterPopupProps) {
  useCloseOnBack(props.visible ?? false, props.onClose);
  return <CenterPopup {...props} />;
}
