/*
 * Renders the product tile and its loading placeholder into a test DOM and checks what a customer
 * sees, clicks and focuses. The first group mostly goes through one helper that mounts a tile with
 * mock callbacks and returns both, so a test can act on the card and then ask which callbacks ran.
 * The keyboard group mounts by hand instead, because it has to rerender the same tile with another
 * quantity and watch where the focus goes.
 */
import { fireEvent, render, screen, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { makeShopApp } from "../test/shopTestKit";
import { AppContext } from "../ui/frame/AppContext";
import { type ProductContainerProps, productContainer, shimmerProductContainer } from "./ProductContainer";

/**
 * Overrides are spread last, so they win over the defaults, and each call makes new mocks, so call
 * counts start at zero. The card is looked up by the default product name: overriding productName
 * would make that lookup throw.
 */
function tile(overrides: Partial<ProductContainerProps> = {}) {
  const props: ProductContainerProps = {
    categoryName: "Oud",
    mrpText: "1000.0",
    discountLabel: "25.0 % OFF",
    isBusy: false,
    onPlus: vi.fn(),
    onAddToBag: vi.fn(),
    onMinus: vi.fn(),
    onTap: vi.fn(),
    sellingPrice: 750,
    imageUrl: "http://shop.test/public/images/prod_logo/amber.jpg",
    productName: "Amber Night",
    quantity: "0",
    rating: "4.5",
    ...overrides,
  };
  const { app } = makeShopApp();
  render(<AppContext value={app}>{productContainer(props)}</AppContext>);
  return { props, card: screen.getByRole("article", { name: "Amber Night" }) };
}

describe("product tile", () => {
  it("shows the product: picture, badge, category, name, red selling price, struck list price, rating", () => {
    const { card } = tile();
    expect(card.querySelector("img")?.getAttribute("src")).toBe(
      "http://shop.test/public/images/prod_logo/amber.jpg",
    );
    // Text is matched against an element's own text nodes, so "₹ 750.0" finds the prices line even
    // though the struck list price sits inside the same span.
    for (const text of ["25.0 % OFF", "Oud", "Amber Night", "₹ 750.0", "4.5"]) {
      expect(within(card).getByText(text)).toBeTruthy();
    }
    expect(within(card).getByText("₹ 1000.0").tagName).toBe("S");
  });

  it.each([
    { name: "a whole price gets .0", price: 750, text: "₹ 750.0" },
    { name: "a half keeps one decimal", price: 99.5, text: "₹ 99.5" },
    { name: "more decimals are not rounded away", price: 1299.25, text: "₹ 1299.25" },
  ])("selling price: $name", ({ price, text }) => {
    const { card } = tile({ sellingPrice: price });
    expect(within(card).getByText(text)).toBeTruthy();
  });

  it("a price that is not a number leaves the price out instead of failing", () => {
    const { card } = tile({ sellingPrice: Number.NaN, mrpText: "" });
    // The list price is emptied as well, since it carries its own ₹ sign and would match this
    // pattern whatever became of the selling price.
    expect(within(card).queryByText(/₹/)).toBeNull();
    expect(within(card).getByText("Amber Night")).toBeTruthy();
  });

  it("an empty discount label has no badge", () => {
    const { card } = tile({ discountLabel: "" });
    expect(within(card).queryByText(/% OFF/)).toBeNull();
  });

  // The stepper needs a numeric quantity of at least 1. Here "0" and "0.5" fall short, and "lots"
  // is read as the fallback 0, so all three get the add button.
  it.each([
    { name: "nothing in the bag", quantity: "0" },
    { name: "a fraction below one", quantity: "0.5" },
    { name: "a quantity that is not a number", quantity: "lots" },
  ])("with $name the tile offers + Add to bag", async ({ quantity }) => {
    const { props, card } = tile({ quantity });
    await userEvent.click(within(card).getByRole("button", { name: "+ Add to bag" }));
    expect(props.onAddToBag).toHaveBeenCalledOnce();
    // The bag buttons are siblings of the clickable area, not children of it, so their clicks must
    // not bubble into opening the product.
    expect(props.onTap).not.toHaveBeenCalled();
    // A string name has to match in full, so "+" does not find "+ Add to bag".
    expect(within(card).queryByRole("button", { name: "+" })).toBeNull();
  });

  it("with units in the bag the tile shows -, the quantity and +", async () => {
    const { props, card } = tile({ quantity: "2" });
    expect(within(card).getByText("2")).toBeTruthy();
    await userEvent.click(within(card).getByRole("button", { name: "+" }));
    await userEvent.click(within(card).getByRole("button", { name: "-" }));
    expect(props.onPlus).toHaveBeenCalledOnce();
    expect(props.onMinus).toHaveBeenCalledOnce();
    expect(props.onTap).not.toHaveBeenCalled();
    expect(within(card).queryByRole("button", { name: "+ Add to bag" })).toBeNull();
  });

  it.each([
    { name: "+ Add to bag", quantity: "0", buttons: ["+ Add to bag"] },
    { name: "- and +", quantity: "3", buttons: ["-", "+"] },
  ])("while busy, $name do nothing", async ({ quantity, buttons }) => {
    const { props, card } = tile({ quantity, isBusy: true });
    for (const name of buttons) await userEvent.click(within(card).getByRole("button", { name }));
    expect(props.onAddToBag).not.toHaveBeenCalled();
    expect(props.onPlus).not.toHaveBeenCalled();
    expect(props.onMinus).not.toHaveBeenCalled();
    expect(props.onTap).not.toHaveBeenCalled();
  });

  it("while busy the quantity makes way for the dot wave", () => {
    const { card } = tile({ quantity: "3", isBusy: true });
    expect(within(card).queryByText("3")).toBeNull();
    expect(within(card).getByRole("progressbar", { name: "Updating quantity" })).toBeTruthy();
  });

  it("a tap on the picture or the texts opens the product", async () => {
    const { props, card } = tile();
    await userEvent.click(within(card).getByText("Oud"));
    await userEvent.click(card.querySelector("img")!);
    // One call for each click: the handler sits on the element around both the text and the
    // picture, and is reached by bubbling.
    expect(props.onTap).toHaveBeenCalledTimes(2);
  });

  it.each([
    { name: "a picture", imageUrl: "http://shop.test/public/images/prod_logo/amber.jpg", picture: "img" },
    {
      name: "a picture name the shop left out",
      imageUrl: "http://shop.test/public/images/prod_logo/null",
      picture: "[role=img]",
    },
  ])("with $name the badge stays over the picture's box and readable", ({ imageUrl, picture }) => {
    const { card } = tile({ imageUrl });
    const box = card.querySelector(".product-container__picture");
    expect(box?.querySelector(picture)).not.toBeNull();
    const badge = within(card).getByText("25.0 % OFF");
    expect(badge.parentElement).toBe(box);
    // Assistive technology treats whatever is inside role=img as part of the picture, so a badge
    // in there would no longer be read as text.
    expect(badge.closest("[role=img]")).toBeNull();
  });

  // Lists draw hundreds of tiles; every box more is style, layout and paint work while scrolling.
  it.each([
    { name: "+ Add to bag", quantity: "0", elements: 12 },
    { name: "the stepper", quantity: "2", elements: 17 },
  ])("a tile with its picture shown and $name keeps to $elements boxes", ({ quantity, elements }) => {
    const { card } = tile({ quantity });
    const picture = card.querySelector("img")!;
    // The load and the end of the transition are fired by hand, so the boxes are counted in the
    // state where the picture is fully shown.
    fireEvent.load(picture);
    fireEvent.transitionEnd(picture);
    // Counts the descendants, not the article itself. The stepper's 17 against 12 comes from its
    // three spans plus a second button of two elements.
    expect(card.querySelectorAll("*")).toHaveLength(elements);
    expect(card.querySelector("svg")).toBeNull();
  });

  it("the placeholder tile shows shimmering shapes and no product", () => {
    const { app } = makeShopApp();
    const { container } = render(<AppContext value={app}>{shimmerProductContainer()}</AppContext>);
    // Five shapes: the picture, three text bars and the place of the button.
    expect(screen.getAllByRole("progressbar", { name: "Loading" })).toHaveLength(5);
    expect(container.querySelector("img")).toBeNull();
  });
});

describe("product tile for the keyboard", () => {
  const props = (quantity: string): ProductContainerProps => ({
    categoryName: "Oud",
    mrpText: "",
    discountLabel: "",
    isBusy: false,
    onPlus: vi.fn(),
    onAddToBag: vi.fn(),
    onMinus: vi.fn(),
    onTap: vi.fn(),
    sellingPrice: 750,
    imageUrl: "http://shop.test/amber.jpg",
    productName: "Amber Night",
    quantity,
    rating: "4.5",
  });

  it("keeps the focus when Add to bag turns into the stepper and back", () => {
    const { app } = makeShopApp();
    const view = render(<AppContext value={app}>{productContainer(props("0"))}</AppContext>);
    screen.getByRole("button", { name: "+ Add to bag" }).focus();
    view.rerender(<AppContext value={app}>{productContainer(props("1"))}</AppContext>);
    expect(document.activeElement?.textContent).toBe("+");
    // Another quantity on the stepper leaves the focus where the customer put it.
    screen.getByRole("button", { name: "-" }).focus();
    // Going from 1 to 2 stays on the stepper, so no handover is due; only crossing between below 1
    // and at least 1 moves the focus.
    view.rerender(<AppContext value={app}>{productContainer(props("2"))}</AppContext>);
    expect(document.activeElement?.textContent).toBe("-");
    view.rerender(<AppContext value={app}>{productContainer(props("0"))}</AppContext>);
    // Trimmed because textContent keeps the leading space of the button's label, which the lookup
    // by role ignores.
    expect(document.activeElement?.textContent?.trim()).toBe("+ Add to bag");
  });

  it("does not take the focus when the customer had moved it elsewhere", () => {
    const { app } = makeShopApp();
    const view = render(
      <AppContext value={app}>
        <input aria-label="elsewhere" />
        {productContainer(props("0"))}
      </AppContext>,
    );
    // The add button holds the focus first and then loses it, so this covers a tile that was once
    // focused, not just one never touched.
    screen.getByRole("button", { name: "+ Add to bag" }).focus();
    screen.getByRole("textbox", { name: "elsewhere" }).focus();
    // The input keeps its place in the tree, so React reuses the element and the rerender itself
    // does not drop its focus.
    view.rerender(
      <AppContext value={app}>
        <input aria-label="elsewhere" />
        {productContainer(props("1"))}
      </AppContext>,
    );
    expect(document.activeElement?.getAttribute("aria-label")).toBe("elsewhere");
  });
});
