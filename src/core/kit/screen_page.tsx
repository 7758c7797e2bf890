import { Suspense, use, type ComponentType } from 'react';

import type { ScreenName } from '../routes/route_params';
import { loadScreen, partOf } from '../routes/screen_table';

function LoadedScreen({ name, props }: { name: ScreenName; props: object }) {
  // The kit's moves wait for a screen's code before opening it, so this normally finds it there;
  // a route made some other way waits here, blank, until it comes.
  const part = partOf(name) ?? use(loadScreen(name));
  const Screen = part.component as ComponentType<object>;
  return <Screen {...props} />;
}

/** The navigator's page for the screen `name`: its part's component, once its code is loaded. */
export function screenPage(name: ScreenName): ComponentType<object> {
  function ScreenPage(props: object) {
    return (
      <Suspense fallback={null}>
        <LoadedScreen name={name} props={props} />
      </Suspense>
    );
  }
  ScreenPage.displayName = `ScreenPage(${name})`;
  return ScreenPage;
}
