// Fixed patterns of the service's link paths, relative dates, mark-up and mentions.
// Sources are kept character for character; each expression is built once, on first use.

function lazy(source: string, flags = ''): () => RegExp {
  let built: RegExp | undefined;
  return () => {
    built ??= new RegExp(source, flags);
    return built;
  };
}

const relativeDate = lazy('^today\\s*(([+-])\\s*(([1-9][0-9]*)d)?)?$');
// "[]" matches nothing and "[^]" anything, "/" included.
const taskDetail = lazy('/team/([]*)([^]*)/task/([^/]*)');
const wikiPageUpdate = lazy('/team/([^/]*)/page/([^/]*)/history/([^/]*)/compare/previous');
const wikiPageHistory = lazy('/team/([^/]*)/space/([^/]*)/page/([^/]*)/history/([^/]*)');
const wikiSharePageHistory = lazy('/team/([^/]*)/share/([^/]*)/page/([^/]*)/history/([^/]*)');
const deleteWikiPage = lazy('/team/([^/]*)/space/([^/]*)/recycle/([^/]*)');
const wikiPageRefer = lazy('/team/([^/]*)/page/([^/]*)');
const wikiPageView = lazy('/team/([^/]*)/space/([^/]*)/page/([^/]*)');
const wikiPageEdit = lazy('/team/([^/]*)/space/([^/]*)/page/([^/]*)/edit');
const wikiSharePageView = lazy('/team/([^/]*)/share/([^/]*)/page/([^/]*)');
const wikiSharePageEdit = lazy('/team/([^/]*)/share/([^/]*)/page/([^/]*)/edit');
const newAt = lazy('@[a-zA-Z]+');
const at = lazy('@[^\\s\\$\\^\\[\\]\\?:!#%&=;@\'"<>\\$，；：“”。！、？]+');

export class KivoRegex {
  static get relativeDateReg(): RegExp {
    return relativeDate();
  }

  static get taskDetailRef(): RegExp {
    return taskDetail();
  }

  static get wikiPageUpdateReg(): RegExp {
    return wikiPageUpdate();
  }

  static get wikiPageHistoryReg(): RegExp {
    return wikiPageHistory();
  }

  static get wikiSharePageHistoryReg(): RegExp {
    return wikiSharePageHistory();
  }

  static get deleteWikiPageReg(): RegExp {
    return deleteWikiPage();
  }

  static get wikiPageReferReg(): RegExp {
    return wikiPageRefer();
  }

  static get wikiPageViewReg(): RegExp {
    return wikiPageView();
  }

  static get wikiPageEditReg(): RegExp {
    return wikiPageEdit();
  }

  static get wikiSharePageViewReg(): RegExp {
    return wikiSharePageView();
  }

  static get wikiSharePageEditReg(): RegExp {
    return wikiSharePageEdit();
  }

  /** The links the native-path conversion turns into route paths, in this order. */
  static get needHandledLinkRegs(): readonly RegExp[] {
    return [
      KivoRegex.wikiPageEditReg,
      KivoRegex.wikiSharePageEditReg,
      KivoRegex.wikiPageViewReg,
      KivoRegex.wikiSharePageViewReg,
      KivoRegex.taskDetailRef,
    ];
  }

  /** "@" followed by ASCII letters. */
  static get newAtReg(): RegExp {
    return newAt();
  }

  /** One marked-up element, such as the "<em>" pairs around search hits; compiled case-insensitively by its users. */
  static readonly htmlTagReg = '<[a-zA-Z]+.*?>([\\s\\S]*?)</[a-zA-Z]*?>';

  /** A mention: "@" and the characters up to white space or a mark. */
  static get atReg(): RegExp {
    return at();
  }
}
