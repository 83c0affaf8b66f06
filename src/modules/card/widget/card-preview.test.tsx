/*
 * Tests the controller on a bare textarea, without rendering the editor: when a write reaches the
 * field and when it is held back.
 */
import { ContentFieldController } from './card-preview';

describe('ContentFieldController', () => {
  function bound(text: string) {
    const field = new ContentFieldController();
    field.element = document.createElement('textarea');
    field.element.value = text;
    return field;
  }

  it('writes a different text', () => {
    const field = bound('梦');
    field.setText('梦见海');
    expect(field.text).toBe('梦见海');
  });

  it('leaves the field alone while an input method composes, and when the text is the same', () => {
    const field = bound('梦见');
    const element = field.element!;
    element.setSelectionRange(1, 1);
    field.setText('梦见');
    // The caret is still where the test put it, so an equal text did not disturb the field.
    expect(element.selectionStart).toBe(1);

    field.isComposing = true;
    element.value = '梦见hai';
    // The texts differ here, so only the composing flag can hold back this write.
    field.setText('梦见');
    expect(element.value).toBe('梦见hai');
  });
});
