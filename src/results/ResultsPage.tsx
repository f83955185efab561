import { memo, useCallback, useEffect, useRef, useState } from 'react';
import { Box, Divider, Tab, Tabs } from '@mui/material';
import { Swiper, SwiperSlide } from 'swiper/react';
import type { Swiper as SwiperInstance } from 'swiper';
import 'swiper/css';
import type { ComposeModel } from '../compose/ComposeModel';
import type { JsonObject } from '../store/LocalStore';
import { useStore } from '../Common/Store';
import { textForm } from '../Common/UiUtils/textForm';
import { FULL_TAB, ResultsModel, TRY_TAB } from './ResultsModel';
import { WorkItem } from './WorkItem';

const TABS = [
  { index: TRY_TAB, label: '试听记录' },
  { index: FULL_TAB, label: '合成记录' },
];

/** The works page: a new one each visit, so it keeps nothing between visits. */
export function ResultsPage(_props: { model: ComposeModel }) {
  const [page] = useState(() => new ResultsModel());
  const { tabIndex, selectedTab, selectedIndex } = useStore(page.store);
  const swiper = useRef<SwiperInstance | null>(null);
  useEffect(() => {
    if (swiper.current && swiper.current.activeIndex !== tabIndex) swiper.current.slideTo(tabIndex);
  }, [tabIndex]);
  return (
    <Box data-testid="ResultsPage" sx={{ flex: 1, minHeight: 0, display: 'flex', flexDirection: 'column' }}>
      <Tabs
        value={tabIndex}
        onChange={(_e, i: number) => page.tabController.animateTo(i)}
        variant="fullWidth"
        textColor="inherit"
        slotProps={{ indicator: { sx: { bgcolor: '#fff', height: 2 } } }}
        sx={{ color: '#fff', mx: '10px', mb: '10px', '& .MuiTab-root': { pb: '10px', fontSize: 15 } }}
      >
        {TABS.map((t) => <Tab key={t.index} label={t.label} />)}
      </Tabs>
      <Box sx={{ flex: 1, minHeight: 0 }}>
        <Swiper
          style={{ height: '100%' }}
          initialSlide={tabIndex}
          onSwiper={(s) => (swiper.current = s)}
          onSlideChange={(s) => page.tabController.animateTo(s.activeIndex)}
        >
          {TABS.map((t) => (
            <SwiperSlide key={t.index} style={{ overflowY: 'auto' }}>
              <WorkList
                page={page}
                tab={t.index}
                records={page.listOf(t.index)}
                selectedIndex={selectedTab === t.index ? selectedIndex : null}
              />
            </SwiperSlide>
          ))}
        </Swiper>
      </Box>
    </Box>
  );
}

type WorkListProps = { page: ResultsModel; tab: number; records: JsonObject[]; selectedIndex: number | null };

function WorkList({ page, tab, records, selectedIndex }: WorkListProps) {
  const onTap = useCallback((i: number) => void page.tapItem(tab, i), [page, tab]);
  const onLongPress = useCallback((i: number) => page.longPressItem(tab, i), [page, tab]);
  return (
    <Box component="ul" aria-label={TABS[tab].label} sx={{ listStyle: 'none', m: 0, p: '10px 10px 0' }}>
      {records.map((record, i) => (
        <WorkRow key={i} index={i} record={record} selected={selectedIndex === i} onTap={onTap} onLongPress={onLongPress} />
      ))}
    </Box>
  );
}

type WorkRowProps = {
  index: number;
  record: JsonObject;
  selected: boolean;
  onTap: (i: number) => void;
  onLongPress: (i: number) => void;
};

const WorkRow = memo(function WorkRow({ index, record, selected, onTap, onLongPress }: WorkRowProps) {
  const tap = useCallback(() => onTap(index), [onTap, index]);
  const longPress = useCallback(() => onLongPress(index), [onLongPress, index]);
  return (
    <>
      {index > 0 && <Divider component="li" aria-hidden sx={{ my: '7px' }} />}
      <WorkItem
        title={textForm(record.title)}
        createTime={record.createTime == null ? '' : textForm(record.createTime)}
        time={textForm(record.time)}
        selected={selected}
        onTap={tap}
        onLongPress={longPress}
      />
    </>
  );
});
