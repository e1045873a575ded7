/*
 * Presents one wallet movement in a dialog. statementRowLines builds the text lines from the
 * record, and showStatementRow lays them out with the buttons. Whether the movement is pending or
 * has a receipt is decided by the caller; nothing is fetched here.
 */
import { format } from 'date-fns';
import { DialogButton } from '#/core/dialogs/DialogButton';
import { presentDialog } from '#/core/dialogs/presentDialog';
import { SimilarButtonBar } from '#/core/dialogs/similarButtonBar/SimilarButtonBar';
import type { StatementRow } from '#/resources/wallet/wallet';
import { Navigator } from '#/routes/navigator';
import { amountText } from './statement';
import '#/core/dialogs/dialogs.css';

/** The lines of one movement when it is opened. */
export function statementRowLines(record: StatementRow, pending: boolean): string[] {
  // Each line opens with a label of its own, which keeps the texts distinct; the dialog uses them
  // as React keys.
  const lines = [`金额：${amountText(record)}${pending ? '（处理中）' : ''}`];
  if (record.time !== undefined) lines.push(`时间：${format(new Date(record.time), 'yyyy-MM-dd HH:mm:ss')}`);
  // Compared with undefined so that a balance of 0 still gets its line, whereas an empty serial
  // further down is left out.
  if (record.balanceYuan !== undefined) lines.push(`变动后余额：${record.balanceYuan}元`);
  if (pending) lines.push('状态：处理中，金额已从余额中冻结，到账后完成');
  if (record.serial) lines.push(`单号：${record.serial}`);
  return lines;
}

/** One movement in full; a parking order's charge leads on to its receipt. */
export function showStatementRow(record: StatementRow, { pending, receipt }: { pending: boolean; receipt: boolean }) {
  const title = record.title ?? '账单详情';
  presentDialog(
    (close) => (
      <div className="lm-dialog-box" role="dialog" aria-label={title}>
        <h2 className="lm-dialog-title">{title}</h2>
        {statementRowLines(record, pending).map((line) => (
          <p key={line} className="lm-dialog-line lm-cost-line">
            {line}
          </p>
        ))}
        <SimilarButtonBar gap={12}>
          <DialogButton onClick={close}>关闭</DialogButton>
          {receipt && (
            <DialogButton
              highlighted
              onClick={() => {
                // Closed first, so that the dialog does not stay on top of the receipt screen.
                close();
                void Navigator.push('consumeRecord', { orderSerial: record.serial });
              }}
            >
              查看凭证
            </DialogButton>
          )}
        </SimilarButtonBar>
      </div>
    ),
    { backdropDismiss: true, className: 'lm-dialog' },
  );
}
