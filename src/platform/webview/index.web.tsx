// react-native-webview renders nothing on the web: the preview's browser is an iframe on the app's
// own origin, followed by a frame session.
import { memo, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { homeUrl } from '../../config';
import { reportError } from '../../report_error';
import { FrameSession } from './frame_session';
import { RefreshIndicator } from './refresh_indicator';
import { siteAddresses } from './site_addresses';
import type { BrowserProps } from './types';

export type { BrowserController } from './types';

function WebBrowser(props: BrowserProps) {
  const { events } = props;
  const frameRef = useRef<HTMLIFrameElement | null>(null);
  const [session] = useState(
    () =>
      new FrameSession(
        events,
        () => props.pullToRefresh.beginRefreshing(),
        siteAddresses(homeUrl, window.location.origin),
      ),
  );
  const [created, setCreated] = useState(false);
  const [initialUrl] = useState(props.initialUrl);

  useEffect(() => {
    let live = true;
    events
      .onCreated(session)
      .catch(reportError)
      .finally(() => live && setCreated(true));
    return () => {
      live = false;
    };
  }, [events, session]);

  useEffect(() => {
    const frame = frameRef.current;
    if (!created || !frame) return;
    session.attach(frame, initialUrl);
    return () => session.detach();
  }, [created, session, initialUrl]);

  return (
    <View testID={props.testID} style={styles.fill}>
      <iframe
        ref={frameRef}
        title="page"
        data-testid="browser-frame"
        // Location, camera and microphone for the app's own origin (the site, through the
        // proxy) only, whatever origin the frame goes on to show.
        allow="geolocation 'self'; camera 'self'; microphone 'self'; fullscreen; encrypted-media; autoplay; picture-in-picture"
        style={{
          border: 0,
          flex: 1,
          width: '100%',
          height: '100%',
          background: props.settings.crossPlatform.transparentBackground ? 'transparent' : 'white',
        }}
      />
      <RefreshIndicator controller={props.pullToRefresh} background={props.refreshBackground} />
    </View>
  );
}

/** The embedded browser of the web preview. */
export const Browser = memo(WebBrowser);

const styles = StyleSheet.create({ fill: { flex: 1 } });
