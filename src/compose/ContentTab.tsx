import { Box, Button, Card, TextField, Typography } from '@mui/material';
import type { ComposeModel } from './ComposeModel';
import { useStore } from '../Common/Store';
import { GREEN_ACCENT } from '../app/theme';
import { payTipsOf } from '../service/SettingsDocument';
import { BannerCarousel } from './BannerCarousel';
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

const TEXT_HINT = '请输入要生成音频的文字内容；还可以直接点击粘贴按钮粘贴链接地址来生成对应链接内容的音频';
const LINK_HINT = '可以直接通过链接地址生成对应链接内容的音频';

type FieldProps = {
  label: string;
  hint: string;
  rows: [number, number];
  align: 'start' | 'left';
  value: string;
  check: string | null;
  onEdit: (value: string) => void;
};

function ContentField({ label, hint, rows, align, value, check, onEdit }: FieldProps) {
  return (
    <TextField
      fullWidth
      multiline
      variant="standard"
      label={label}
      placeholder={hint}
      minRows={rows[0]}
      maxRows={rows[1]}
      value={value}
      onChange={(e) => onEdit(e.target.value)}
      error={check !== null}
      helperText={check ?? ' '}
      slotProps={{ htmlInput: { style: { fontSize: 14, textAlign: align } } }}
    />
  );
}

const outlinedWhite = { color: '#fff', borderColor: '#fff', borderWidth: 2, '&:hover': { borderColor: '#fff', borderWidth: 2 } };

/** First tab: the text or the link, its buttons, "下一步", the pay hint and the banners. */
export function ContentTab({ model }: { model: ComposeModel }) {
  const state = useStore(model.store);
  const linkMode = state.inputMode === LINK_MODE;
  return (
    <Box data-testid="ContentTab" sx={{ minHeight: '100%', p: '15px', display: 'flex', flexDirection: 'column', gap: '15px' }}>
      <Card elevation={0} sx={{ borderRadius: '30px', px: '20px', pt: '12px', pb: '4px' }}>
        {linkMode ? (
          <ContentField
            key="link"
            label="内容链接"
            hint={LINK_HINT}
            rows={[3, 10]}
            align="left"
            value={state.linkController}
            check={state.linkEdited ? linkCheck(state.linkController) : null}
            onEdit={(v) => editLink(model, v)}
          />
        ) : (
          <ContentField
            key="text"
            label="内容文本"
            hint={TEXT_HINT}
            rows={[7, 18]}
            align="start"
            value={state.textController}
            check={state.textEdited ? textCheck(state.textController) : null}
            onEdit={(v) => editText(model, v)}
          />
        )}
      </Card>
      <Box sx={{ display: 'flex', justifyContent: 'space-evenly' }}>
        <Button variant="outlined" sx={outlinedWhite} onClick={() => clearField(model)}>清除</Button>
        {linkMode ? (
          <Button variant="outlined" sx={outlinedWhite} onClick={() => backToText(model)}>文本</Button>
        ) : (
          <Button variant="outlined" sx={outlinedWhite} onClick={() => void pasteFromClipboard(model)}>粘贴</Button>
        )}
      </Box>
      <Button
        variant="contained"
        disableElevation
        onClick={() => nextStep(model)}
        sx={{ bgcolor: '#fff', color: GREEN_ACCENT, fontSize: 18, '&:hover': { bgcolor: '#fff' } }}
      >
        下一步
      </Button>
      {state.settings && <Typography data-testid="pay-tips" sx={{ fontSize: 14 }}>{payTipsOf(state.settings)}</Typography>}
      <BannerCarousel settings={state.settings} />
    </Box>
  );
}
