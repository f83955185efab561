/*
 * Stacks a title bar and a body in a column as high as the parent, which therefore needs a height
 * of its own. The back arrow goes straight to Navigator.pop.
 */
import type { ReactNode } from 'react';
import { AppBar, Box, IconButton, Toolbar, Typography } from '@mui/material';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import { Navigator } from '../app/Navigator';

/** A pushed full page: a 48-high title bar with the back arrow, and the body below it. */
export function PageScaffold({ title, children }: { title: string; children: ReactNode }) {
  // The body takes the height the bar leaves. Its minHeight of 0 lets it shrink below its content,
  // so a child can scroll inside it, and its relative position anchors absolutely placed children.
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', bgcolor: '#fff' }}>
      <AppBar position="static" elevation={0}>
        <Toolbar variant="dense" sx={{ minHeight: 48 }}>
          <IconButton edge="start" color="inherit" aria-label="返回" onClick={() => Navigator.pop()}>
            <ArrowBackIcon />
          </IconButton>
          <Typography component="h1" sx={{ fontSize: 18, ml: 1 }} noWrap>{title}</Typography>
        </Toolbar>
      </AppBar>
      <Box sx={{ flex: 1, position: 'relative', minHeight: 0 }}>{children}</Box>
    </Box>
  );
}
