import { useEffect, useRef } from 'react';
import { Box, Tab, Tabs } from '@mui/material';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import type { ComposeModel } from './ComposeModel';
import { useStore } from '../Common/Store';
import { ContentTab } from './ContentTab';
import { MusicTab } from './MusicTab';
import { VoiceTab } from './VoiceTab';
import { NoticeTicker } from './NoticeTicker';

const TAB_LABELS = ['设置内容', '背景音乐', '合成音频'];

/** Notices above three tabs whose views also change by a horizontal swipe. */
export function ComposeView({ model }: { model: ComposeModel }) {
  const { tabIndex, settings } = useStore(model.store);
  const swiper = useRef<SwiperInstance | null>(null);
  useEffect(() => {
    if (swiper.current && swiper.current.activeIndex !== tabIndex) swiper.current.slideTo(tabIndex);
  }, [tabIndex]);
  return (
    <Box sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <NoticeTicker indexNotice={settings?.indexNotice} />
      <Tabs
        value={tabIndex}
        onChange={(_e, i: number) => model.tabController.animateTo(i)}
        variant="fullWidth"
        textColor="inherit"
        slotProps={{ indicator: { sx: { bgcolor: '#fff', height: 2 } } }}
        sx={{ color: '#fff', '& .MuiTab-root': { fontWeight: 700, fontSize: 15 } }}
      >
        {TAB_LABELS.map((label) => <Tab key={label} label={label} />)}
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Swiper
          style={{ height: '100%' }}
          initialSlide={tabIndex}
          onSwiper={(s) => (swiper.current = s)}
          onSlideChange={(s) => model.tabController.animateTo(s.activeIndex)}
        >
          <SwiperSlide style={{ overflowY: 'auto' }}><ContentTab model={model} /></SwiperSlide>
          <SwiperSlide style={{ overflowY: 'auto' }}><MusicTab model={model} /></SwiperSlide>
          <SwiperSlide style={{ overflowY: 'auto' }}><VoiceTab model={model} /></SwiperSlide>
        </Swiper>
      </Box>
    </Box>
  );
}
