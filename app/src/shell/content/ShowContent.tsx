import { observer } from "mobx-react-lite";
import { useController, useRoute } from "../../ui/frame/AppContext";
import { BackAppBar } from "../../ui/frame/BackAppBar";
import { pageView } from "../../ui/frame/PageView";
import { HtmlView } from "../../ui/HtmlView";
import { ShimmerContainer } from "../../ui/Shimmer";
import { ShowContentController } from "./ShowContentController";
import "./ShowContent.css";

/** Widths of the placeholder lines while the page loads, as parts of the screen width. */
const LINE_WIDTHS = [40, 50, 30, 40, 60, 50, 70, 80];

/** A page of the shop's own text, from the server, cleaned of anything that could run. */
export const ShowContent = observer(function ShowContent() {
  const route = useRoute();
  const controller = useController(
    ShowContentController,
    (app, screenRoute) => new ShowContentController(app, screenRoute),
    `route-${route.id}`,
  );
  return pageView(
    <div className="show-content">
      <BackAppBar title={controller.title} />
      {/* Focusable, so the keyboard can scroll a long page. */}
      {/* biome-ignore lint/a11y/noNoninteractiveTabindex: a scrolling region must take focus to scroll by keyboard */}
      <main className="show-content__body" tabIndex={0}>
        {controller.isLoading ? (
          <div className="show-content__placeholder">
            {LINE_WIDTHS.map((width, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: a fixed list of placeholder lines
              <ShimmerContainer key={index} height={15} width={`${width}vw`} />
            ))}
          </div>
        ) : (
          <HtmlView html={controller.content} className="show-content__html" links="nothing" />
        )}
      </main>
    </div>,
  );
});

export default ShowContent;
