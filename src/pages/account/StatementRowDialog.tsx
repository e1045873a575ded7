/*
 * Shows one wallet movement in a dialog: statementRowLines turns the record into text, and
 * showStatementRow lays that text out with the buttons. The caller decides whether the movement is
 * pending and whether it has a receipt; neither is worked out here.
 */
import { format } from 'date-fns';
import { DialogButton } from '#/core/dialogs/DialogButton';
import { presentDialog } from '#/core/dialogs/presentDialog';
import { SimilarButtonBar } from '#/core/dialogs/similarButtonBar/SimilarButtonBar';
import { Navigator } from '#/routes/navigator';
import { amountText, type StatementRecord, serialOf } from './statement';
import '#/core/dialogs/dialogs.css';

/** The lines of one movement when it is opened. */
export function statementRowLines(record: StatementRecord, pending: boolean): string[] {
  // A missing time becomes NaN and its line is left out below; format would throw on an invalid
  // date.
  const time = Number(record.uc_acc_time);
  // Each line starts with its own label, so no two are equal and the dialog can use the text as
  // React key.
  const lines = [`金额：${amountText(record)}${pending ? '（处理中）' : ''}`];
  if (Number.isFinite(time)) lines.push(`时间：${format(new Date(time), 'yyyy-MM-dd HH:mm:ss')}`);
  // Compared with undefined and null rather than by truthiness, so a balance of 0 still gets its
  // line.
  if (record.uc_acc_balance !== undefined && record.uc_acc_balance !== null)
    lines.push(`变动后余额：${String(record.uc_acc_balance)}元`);
  if (pending) lines.push('状态：处理中，金额已从余额中冻结，到账后完成');
  const serial = serialOf(record);
  if (serial) lines.push(`单号：${serial}`);
  return lines;
}

/** One movement in full; a parking order's charge leads on to its receipt. */
export function showStatementRow(
  record: StatementRecord,
  { pending, receipt }: { pending: boolean; receipt: boolean },
) {
  const title = String(record.uc_acc_class ?? '账单详情');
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
                // The dialog is closed before the push, so it does not stay open over the receipt
                // screen.
                close();
                void Navigator.push('consumeRecord', { orderSerial: serialOf(record) });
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
