/*
 * Shows the app's icon, name and installed version, with a button that starts the update check and
 * a link that opens the agreement. The version comes from the platform through a hook that waits
 * briefly, asks once and keeps the answer in its own state, so the page first renders without it.
 * The button doesn't depend on that hook: UpdateChecker asks the platform for the package
 * information itself.
 */
import { useEffect, useState } from 'react';
import { Box, Button, Link, Typography } from '@mui/material';
import { config } from '../config';
import { platform } from '../platform/Platform';
import type { PackageInfo } from '../platform/PackageInfo';
import { UpdateChecker } from './UpdateChecker';
import { openWebPage } from './openers';

const PACKAGE_INFO_DELAY_MS = 100;

/** The installed version, asked for shortly after the page opens; null until it has arrived. */
function usePackageInfo(): PackageInfo | null {
  const [packageInfo, setPackageInfo] = useState<PackageInfo | null>(null);
  useEffect(() => {
    // Clearing the timer can't stop a callback that has already started and is waiting for the
    // platform; this flag makes such a late answer end without a state change or a log line.
    let open = true;
    const timer = setTimeout(async () => {
      const info = await platform.packageInfo();
      if (!open) return;
      setPackageInfo(info);
      console.log(`当前版本：${info.versionName}`);
    }, PACKAGE_INFO_DELAY_MS);
    // Leaving within the 100 ms cancels the timer, so the platform isn't asked at all.
    return () => {
      open = false;
      clearTimeout(timer);
    };
  }, []);
  return packageInfo;
}

/** The app's name and version, the update check and the agreement; no title bar, back returns. */
export function AboutPage() {
  const packageInfo = usePackageInfo();
  return (
    <Box sx={{ height: '100%', bgcolor: '#fff', p: '20px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
      <Box sx={{ height: 125, flexShrink: 0 }} />
      <Box component="img" src="resource/images/icon.png" alt="声澜云文字转语音" sx={{ width: 100, height: 100 }} />
      <Typography component="h1" sx={{ fontSize: 20 }}>声澜云文字转语音</Typography>
      <Typography data-testid="about-version" color="text.secondary" sx={{ lineHeight: 2.5, minHeight: '2.5em' }}>
        {packageInfo?.versionName ?? ''}
      </Typography>
      <Box sx={{ height: 25, flexShrink: 0 }} />
      <Button
        variant="contained"
        disableElevation
        onClick={() => void UpdateChecker.instance.checkForUpdate()}
        sx={{ width: 'calc(100% - 60px)', m: '0 30px', p: '15px', color: '#fff', bgcolor: 'primary.main' }}
      >
        检查更新
      </Button>
      <Box sx={{ flex: 1 }} />
      <Link component="button" type="button" underline="none" color="text.secondary" sx={{ font: 'inherit', lineHeight: 3 }} onClick={() => openWebPage('用户服务协议', config.agreementUrl)}>
        《服务协议与隐私政策》
      </Link>
      <Typography color="text.secondary" sx={{ lineHeight: 3 }}>{config.companyName}</Typography>
    </Box>
  );
}
