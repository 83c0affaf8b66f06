import DatePicker, { type DatePickerProps } from 'antd-mobile/es/components/date-picker';
import { useCloseOnBack } from './close-on-back';
import { sheetContentClass } from './sheet-popup';

/**
 * The kit's date picker as an overlay of its page: while visible, back closes it through
 * `onClose`. Like a sheet, it takes taps from its first frame and none once closed.
 */
export function KitDatePicker({ className, ...props }: DatePickerProps) {
  const visible = props.visible ?? false;
  useCloseOnBack(visible, props.onClose);
  return (
    <DatePicker {...props} className={[className, sheetContentClass(visible)].filter(Boolean).join(' ')} />
  );
}
