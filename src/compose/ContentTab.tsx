/*
 * Draws the first tab and connects its controls to the functions of ContentInput, which do the
 * actual work on the model. inputMode decides between the text and the link field and, with it,
 * whether the second button pastes or goes back to the text. Edits travel from ContentField
 * through onEdit into the model's store, and the check message returns from there through a
 * selector.
 */
import { memo } from 'react';
import type { ComposeModel } from './ComposeModel';
import { useStoreValue } from '../Common/Store';
import { payTipsOf } from '../service/SettingsDocument';
import { BannerCarousel } from './BannerCarousel';
import { ContentField } from './ContentField';
import {
  LINK_MODE,
  backToText,
  clearField,
  editLink,
  editText,
  linkCheck,
  nextStep,
  pasteFromClipboard,
  textCheck,
} from './ContentInput';
import buttons from './Buttons.module.css';
import styles from './ContentTab.module.css';

const TEXT_HINT = '请输入要生成音频的文字内容；还可以直接点击粘贴按钮粘贴链接地址来生成对应链接内容的音频';
const LINK_HINT = '可以直接通过链接地址生成对应链接内容的音频';

// Each field holds its own text; a key press changes the page state and redraws nothing.
function TextContent({ model }: { model: ComposeModel }) {
  // The selector yields the message, not the text, so going from four to five characters gives
  // null both times. It stays null until textEdited is set, which spares restored or pasted text a
  // complaint the user did not cause.
  const check = useStoreValue(model.store, (s) => (s.textEdited ? textCheck(s.textController) : null));
  return (
    <ContentField
      model={model}
      field="textController"
      label="内容文本"
      hint={TEXT_HINT}
      rows={[7, 18]}
      align="start"
      check={check}
      onEdit={(v) => editText(model, v)}
    />
  );
}

/**
 * The link starts at 3 lines and grows to 10, against 7 and 18 for the text. Typing here changes
 * the page state but is not saved, unlike typing in the text field.
 */
function LinkContent({ model }: { model: ComposeModel }) {
  // A pasted link does not set linkEdited itself, so checking starts with the first edit by hand.
  const check = useStoreValue(model.store, (s) => (s.linkEdited ? linkCheck(s.linkController) : null));
  return (
    <ContentField
      model={model}
      field="linkController"
      label="内容链接"
      hint={LINK_HINT}
      rows={[3, 10]}
      align="left"
      check={check}
      onEdit={(v) => editLink(model, v)}
    />
  );
}

/** First tab: the text or the link, its buttons, "下一步", the pay hint and the banners. */
export const ContentTab = memo(function ContentTab({ model }: { model: ComposeModel }) {
  const linkMode = useStoreValue(model.store, (s) => s.inputMode === LINK_MODE);
  // Until settings exist the pay hint is left out, while BannerCarousel is still rendered and has
  // to cope with the missing value.
  const settings = useStoreValue(model.store, (s) => s.settings);
  return (
    <div data-testid="ContentTab" className={styles.tab}>
      <div className={styles.card}>
        {linkMode ? <LinkContent key="link" model={model} /> : <TextContent key="text" model={model} />}
      </div>
      <div className={styles.buttons}>
        <button type="button" className={buttons.outlined} onClick={() => clearField(model)}>清除</button>
        {linkMode ? (
          <button type="button" className={buttons.outlined} onClick={() => backToText(model)}>文本</button>
        ) : (
          <button type="button" className={buttons.outlined} onClick={() => void pasteFromClipboard(model)}>粘贴</button>
        )}
      </div>
      <button type="button" className={buttons.filled} onClick={() => nextStep(model)}>下一步</button>
      {settings && <p data-testid="pay-tips" className={styles.payTips}>{payTipsOf(settings)}</p>}
      <BannerCarousel settings={settings} />
    </div>
  );
});
