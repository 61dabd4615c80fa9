/*
 * Draws the wallet screen from a ViewWalletController, which owns the requests and the loading
 * flags. The card and the list each follow their own flag, so the balance can already stand while
 * the rows still show placeholders. Each record passes through ledgerRowOf before it is drawn, and
 * the balance passes through balanceText, so no raw answer is formatted in the markup itself.
 */
import { observer } from "mobx-react-lite";
import { memo } from "react";
import { PriceConvertor } from "../core/values/PriceConvertor";
import { useController } from "../ui/frame/AppContext";
import { shimmerContainer } from "../ui/Shimmer";
import { AccountScreen } from "./AccountScaffold";
import type { LedgerRecord } from "./accountRecords";
import { ViewWalletController } from "./ViewWalletController";
import { ledgerRowOf } from "./walletRules";
import "./ViewWallet.css";

/** The balance as the card shows it: one decimal; nothing loaded yet reads as 0. */
export function balanceText(balance: string): string {
  // The controller's balance is still "" after a first load that failed or was refused, so this
  // case also shows when loading has ended.
  if (balance === "") return "0.0";
  try {
    return PriceConvertor.showPriceString(balance);
  } catch {
    // The balance is whatever text the shop sent, unchecked; if converting it throws, the raw text
    // is shown and the screen still renders.
    return balance;
  }
}

/**
 * Ten slots, 0 to 9, built once; the numbers serve only as React keys.
 */
const PLACEHOLDER_ROWS = Array.from({ length: 10 }, (_, index) => index);

/** "Wallet": the balance and the movements of the last 30 days. */
export const ViewWallet = observer(function ViewWallet() {
  const controller = useController(ViewWalletController, (app) => new ViewWalletController(app));
  return (
    <AccountScreen title="Wallet" className="view-wallet">
      <div className="view-wallet__card">
        {controller.isBalanceLoading ? (
          <>
            {shimmerContainer({ height: 15, width: "30%" })}
            {shimmerContainer({ height: 20, width: "30%" })}
          </>
        ) : (
          <>
            <span className="view-wallet__label">Balance</span>
            <span className="view-wallet__balance">₹ {balanceText(controller.balance)}</span>
          </>
        )}
      </div>
      <hr className="view-wallet__divider" />
      <h2 className="view-wallet__heading">Transactions</h2>
      <hr className="view-wallet__divider" />
      {controller.isLedgerLoading ? (
        <div aria-busy="true">
          {PLACEHOLDER_ROWS.map((slot) => (
            <div className="view-wallet__placeholder" key={slot}>
              {shimmerContainer({ height: 14, width: "40%" })}
              <div className="view-wallet__placeholder-line">
                {shimmerContainer({ height: 12, width: "30%" })}
                {shimmerContainer({ height: 12, width: "30%" })}
                {shimmerContainer({ height: 12, width: "30%" })}
              </div>
            </div>
          ))}
        </div>
      ) : (
        <ul className="view-wallet__rows">
          {controller.ledger.map((record, index) => (
            // Movements carry no id of their own that is sure to be unique.
            // biome-ignore lint/suspicious/noArrayIndexKey: the list is replaced whole, never reordered
            <LedgerRow key={index} record={record} />
          ))}
        </ul>
      )}
    </AccountScreen>
  );
});

export default ViewWallet;

/**
 * Memoised on the record's identity: a change of balance or flag re-renders the screen but skips
 * rows whose record is the same object. Being a const below its user is fine, since it is read
 * only at render time.
 */
const LedgerRow = memo(function LedgerRow({ record }: { record: LedgerRecord }) {
  const row = ledgerRowOf(record);
  return (
    <li className="view-wallet__row">
      <span className="view-wallet__id">{row.transactionId}</span>
      <div className="view-wallet__line">
        <span className="view-wallet__date">{row.date}</span>
        <span className="view-wallet__description">{row.description}</span>
        <span className={`view-wallet__amount view-wallet__amount--${row.tone}`}>₹ {row.balance}</span>
      </div>
    </li>
  );
});
