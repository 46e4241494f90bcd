/*
 * Builds the rows of the debug page's dialog list, each pairing a title with a function that opens
 * a dialog, a sheet or a toast with sample content. Nothing opens while the list is built: texts
 * are translated and widths scaled inside the open functions, so a tap uses the language and scale
 * of that moment. The feedback and report forms are the only state this module keeps between taps.
 */
import {
  showCardItemPreviewDialog,
  showUnLockChatImageDialog,
} from "../../components/dialogs/CardImageDialogs.tsx";
import { showEvaluateDialog } from "../../components/dialogs/EvaluateDialog.tsx";
import {
  showCreateAiBottomSheet,
  showUserChooseGenderBottomSheet,
} from "../../components/dialogs/GenderSheets.tsx";
import { showInvitationInputDialog } from "../../components/dialogs/InvitationInputDialog.tsx";
import { showMyConfirmColumnDialog } from "../../components/dialogs/showMyConfirmColumnDialog.tsx";
import { showMyDialog } from "../../components/dialogs/showMyDialog.tsx";
import { FeedbackForm } from "../../components/feedback/FeedbackForm.ts";
import { showFeedbackPopup } from "../../components/feedback/FeedbackSheet.tsx";
import { ReportForm } from "../../components/report/ReportForm.ts";
import { reportAiSender } from "../../components/report/ReportMixin.ts";
import { showReportSheet } from "../../components/report/ReportSheet.tsx";
import { tr } from "../../framework/i18n.ts";
import { wNum } from "../../framework/scale.ts";
import { UserAllCardListItemModel } from "../../models/chatResModel.ts";
import { Toast } from "../../util/Toast.tsx";
import type { DebugDialogEntry } from "./debugSubPages.tsx";
import { sampleAiHello } from "./debugSubPages.tsx";

/**
 * A function, so location is read on the tap and not when the module loads; the result is an
 * absolute URL on the app's own origin.
 */
const samplePicture = () => new URL("/assets/images/default_loading.png", location.origin).href;
/**
 * The same id that sampleAiHello uses, here for the card preview and the report sheet.
 */
const SAMPLE_AI_UID = "491de21d-0d20-4e13-afd8-4dd2e347be68";

// The debug page's own forms: they live as long as the app, like a host's would while it is open.
let feedbackForm: FeedbackForm | null = null;
let reportForm: ReportForm | null = null;

/**
 * The dialog page's rows: the greeting banner, then every shared dialog and sheet with sample content,
 * so each can be looked at in every language.
 */
export function debugDialogEntries(): DebugDialogEntry[] {
  // DebugPage calls this on each render of the dialog page, so the array is new each time and
  // anything that must outlast a render belongs at module level.
  return [
    { title: "aiHello", open: () => Toast.show(sampleAiHello().content) },
    {
      title: "confirm-short",
      open: () => showMyDialog(tr("delete"), "delete", { message: tr("delete_upload") }),
    },
    {
      title: "confirm-long",
      open: () =>
        showMyDialog(tr("setting.delete_account"), "delete", { message: tr("setting.delete_account_tips") }),
    },
    {
      title: "confirm-alert",
      open: () => showMyDialog("", "alert", { message: tr("creation.fun_off"), isRedAlert: true }),
    },
    {
      title: "confirm-column",
      // The confirm callback is empty, so agreeing runs nothing from this list.
      open: () =>
        showMyConfirmColumnDialog(tr("chat.rule_18_content"), () => {}, tr("chat.rule_18_title"), wNum(360), {
          cancelTitle: tr("chat.rule_18_cancel"),
          confirmTitle: tr("chat.rule_18_confirm"),
        }),
    },
    { title: "invitation", open: () => showInvitationInputDialog(() => {}, wNum(226)) },
    {
      title: "invitation-notice",
      // The same dialog as the row above without its input, with its own confirm text and a width
      // of 328 instead of 226 before scaling.
      open: () => showInvitationInputDialog(() => {}, wNum(328), { isInput: false, confirmTitle: tr("ok") }),
    },
    { title: "gender-user", open: () => void showUserChooseGenderBottomSheet("debug") },
    { title: "gender-create", open: () => showCreateAiBottomSheet() },
    { title: "rate", open: () => showEvaluateDialog() },
    {
      title: "card-preview",
      open: () =>
        showCardItemPreviewDialog(
          UserAllCardListItemModel.fromJson({
            aiUid: SAMPLE_AI_UID,
            nickname: "Aurora of the Northern Lights Tavern",
            avatar: samplePicture(),
            cardImageByCard: samplePicture(),
          }),
        ),
    },
    { title: "chat-picture", open: () => showUnLockChatImageDialog("", () => {}, true, samplePicture()) },
    {
      title: "feedback",
      open: () => {
        // Made on the first tap only; later taps pass the same instance, with whatever state it
        // has by then.
        feedbackForm ??= new FeedbackForm("debugPage");
        showFeedbackPopup(feedbackForm);
      },
    },
    {
      title: "report",
      open: () => {
        reportForm ??= new ReportForm(reportAiSender);
        // The sheet takes its timer as a function of callback and delay; here that is plain
        // setTimeout, whose id goes back to the sheet.
        showReportSheet(reportForm, SAMPLE_AI_UID, (fn, ms) => setTimeout(fn, ms));
      },
    },
  ];
}
