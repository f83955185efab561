export const CACHED_TEXT = '今天天气很好，我们一起去公园散步，看看湖边新开的花。';

/** n stored trial works shaped like the service's answers. */
export function storedWorks(n: number, base: string): string {
  const tryList = Array.from({ length: n }, (_v, i) => ({
    id: `00000000-0000-4000-8000-${String(i).padStart(12, '0')}`,
    title: `晓晓 第${i}条作品今天天气很好我们一起去`,
    outputUrl: `${base}media/works/${i}.mp3`,
    time: '00:12',
    duration: 12.3,
    createTime: '2026-12-19 10:00:00',
  }));
  return JSON.stringify({ fullList: [], tryList });
}

/** One hundred characters of Chinese text for a trial work. */
export const TRIAL_TEXT = '春天来了，小河边的柳树发出了嫩绿的新芽。孩子们在草地上奔跑，风筝在蓝天里飞得很高很高。'.repeat(3).slice(0, 100);
