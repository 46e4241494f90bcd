import { MyLoadingAnimation } from "../../../components/loading/MyLoadingAnimation.tsx";
import { visuallyHidden } from "../../../components/refresh/refreshViews.tsx";
import { tr } from "../../../framework/i18n.ts";
import { w } from "../../../framework/scale.ts";

/** The loading animation of the Me tab's views, told in words to screen readers. */
export function NamedLoading({ size = 40 }: { size?: number }) {
  return (
    <div role="status">
      <span style={visuallyHidden}>{tr("mine.loading")}</span>
      <div aria-hidden="true">
        <MyLoadingAnimation size={w(size)} />
      </div>
    </div>
  );
}
