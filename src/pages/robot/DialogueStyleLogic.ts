import { action, computed, makeObservable, observable, observableRef } from "mobx";
import { Controller } from "../../framework/controller.ts";
import { tr } from "../../framework/i18n.ts";
import { appNavigator } from "../../framework/navigator.ts";
import { ChatConfigResItemModel } from "../../models/chatApiResModel.ts";
import type { AppRouteParams } from "../../routes/routeParams.ts";
import { Toast } from "../../util/Toast.tsx";
import { roundsOf } from "./editorFlow.ts";
import { showLeaveDialog } from "./editorShared.ts";
import { cutToMaxLength } from "./widget/countedText.ts";

/** Rounds a user can reach by adding: 8, two messages each. */
export const MAX_MESSAGES = 16;
/** Characters of one message. */
export const MESSAGE_MAX_LENGTH = 200;

/** One message of the page: the user's, or the character's reply; both of a round carry its id. */
export class ExampleMessage {
  readonly roundId: number;
  readonly isUser: boolean;
  text: string;
  /** Shows its text field; otherwise its placeholder. */
  isEditing: boolean;

  constructor(roundId: number, isUser: boolean, text: string) {
    this.roundId = roundId;
    this.isUser = isUser;
    this.text = text;
    this.isEditing = text !== "";
    makeObservable(this, { text: observable, isEditing: observable });
  }
}

export type DialogueRouteArgs = AppRouteParams["/dialogueStyle"];

/**
 * "/dialogueStyle": the example dialogue as rounds of the user's message and the character's reply.
 * Nothing goes to the server; save hands the rounds back to the profile editor. Round ids are never
 * given twice, so deleting one round never takes another's messages.
 */
export class DialogueStyleLogic extends Controller {
  exampleMessages: ExampleMessage[] = [];
  isLoaded = false;
  /** The round whose delete pop-up is open, and where its message is on screen. */
  deleteTarget: { roundId: number; x: number; y: number } | null = null;
  /** The message whose field is to take the focus, once drawn. */
  focusTarget: ExampleMessage | null = null;

  private readonly original: string[][];
  private nextRoundId = 1;

  constructor(args: DialogueRouteArgs) {
    super();
    this.original = roundsOf(args?.example);
    makeObservable(this, {
      exampleMessages: observableRef,
      isLoaded: observable,
      deleteTarget: observableRef,
      focusTarget: observableRef,
      hasEmptyMessage: computed,
      canAddRound: computed,
      dirty: computed,
      handleInitExample: action,
      handleAddExampleData: action,
      handleDeleteExampleData: action,
      handleInputChange: action,
      handleChangeExampleEnter: action,
      handleClickDone: action,
      handleToast: action,
      closeDeletePopup: action,
    });
    this.handleInitExample(this.original);
  }

  /** Builds the messages from rounds (a template's too): every round, also past eight. */
  handleInitExample(rounds: readonly (readonly string[])[]): void {
    const messages: ExampleMessage[] = [];
    for (const round of rounds) {
      const id = this.nextRoundId++;
      messages.push(new ExampleMessage(id, true, round[0] ?? ""));
      messages.push(new ExampleMessage(id, false, round[round.length - 1] ?? ""));
    }
    this.exampleMessages = messages;
    this.isLoaded = true;
  }

  /** A message without any text: save is refused (one of blanks counts as written). */
  get hasEmptyMessage(): boolean {
    return this.exampleMessages.some((m) => m.text.length === 0);
  }

  get canAddRound(): boolean {
    return this.exampleMessages.length < MAX_MESSAGES;
  }

  /** The rounds as they stand, empty messages included. */
  private get currentRounds(): string[][] {
    const rounds: string[][] = [];
    for (let i = 0; i + 1 < this.exampleMessages.length; i += 2) {
      rounds.push([this.exampleMessages[i]?.text ?? "", this.exampleMessages[i + 1]?.text ?? ""]);
    }
    return rounds;
  }

  /** The dialogue differs from the one the page opened with: leaving asks first. */
  get dirty(): boolean {
    const given = this.original.map((r) => [r[0] ?? "", r[r.length - 1] ?? ""]);
    return JSON.stringify(this.currentRounds) !== JSON.stringify(given);
  }

  handleAddExampleData(): void {
    if (!this.canAddRound) return;
    const id = this.nextRoundId++;
    this.exampleMessages = [
      ...this.exampleMessages,
      new ExampleMessage(id, true, ""),
      new ExampleMessage(id, false, ""),
    ];
  }

  handleDeleteExampleData(roundId: number): void {
    this.exampleMessages = this.exampleMessages.filter((m) => m.roundId !== roundId);
    this.deleteTarget = null;
  }

  /** A change the user made; a text that came longer than the limit is cut at the first one. */
  handleInputChange(message: ExampleMessage, text: string): void {
    message.text = cutToMaxLength(text, MESSAGE_MAX_LENGTH);
  }

  /** A tap on a placeholder: its field shows and takes the focus. */
  handleChangeExampleEnter(message: ExampleMessage): void {
    message.isEditing = true;
    this.focusTarget = message;
  }

  /** "done", or the field lost the focus: an empty message goes back to its placeholder. */
  handleClickDone(message: ExampleMessage): void {
    if (this.focusTarget === message) this.focusTarget = null;
    if (message.text === "") message.isEditing = false;
  }

  /** A long press on a message: the delete pop-up above it. */
  handleToast(message: ExampleMessage, x: number, y: number): void {
    this.deleteTarget = { roundId: message.roundId, x, y };
  }

  closeDeletePopup(): void {
    this.deleteTarget = null;
  }

  /** The style templates; a template taken there replaces the whole dialogue. */
  async handleToTemplates(): Promise<void> {
    const template = await appNavigator.toNamed("/styleTemplates");
    if (!(template instanceof ChatConfigResItemModel) || this.isClosed) return;
    this.handleInitExample(roundsOf(template.example));
  }

  /** Save: refused while a message is empty; else the rounds go back, texts exactly as typed. */
  handleSave(): string[][] | null {
    if (this.hasEmptyMessage) {
      Toast.show(tr("editrole.dialog_empty"));
      return null;
    }
    const rounds = this.currentRounds.filter(([user, reply]) => user !== "" && reply !== "");
    appNavigator.back(rounds);
    return rounds;
  }

  /** The back icon and the device's back: asks first after a change. */
  handleBack(): void {
    if (this.dirty) showLeaveDialog(() => appNavigator.back());
    else appNavigator.back();
  }
}
