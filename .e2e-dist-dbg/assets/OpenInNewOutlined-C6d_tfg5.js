import{An as e,Cn as t,Ft as n,Jt as r,Kt as i,Lt as a,On as o,St as s,Tn as c,dn as l,fn as u,pn as d,qt as f,rn as p,st as m,wn as h}from"./index-Cc4cK79V.js";import{t as g}from"./Card-B4X_4ZS2.js";var _=e(o(),1);function v(e){return u(`MuiSkeleton`,e)}l(`MuiSkeleton`,[`root`,`text`,`rectangular`,`rounded`,`circular`,`pulse`,`wave`,`withChildren`,`fitContent`,`heightAuto`]);var y=t(),b=e=>{let{classes:t,variant:n,animation:r,hasChildren:i,width:a,height:o}=e;return p({root:[`root`,n,r,i&&`withChildren`,i&&!a&&`fitContent`,i&&!o&&`heightAuto`]},v,t)},x=c`
  0% {
    opacity: 1;
  }

  50% {
    opacity: 0.4;
  }

  100% {
    opacity: 1;
  }
`,S=c`
  0% {
    transform: translateX(-100%);
  }

  50% {
    /* +0.5s of delay between each loop */
    transform: translateX(100%);
  }

  100% {
    transform: translateX(100%);
  }
`,C=typeof x==`string`?null:h`
        animation: ${x} 2s ease-in-out 0.5s infinite;
      `,w=typeof S==`string`?null:h`
        &::after {
          animation: ${S} 2s linear 0.5s infinite;
        }
      `,T=r(`span`,{name:`MuiSkeleton`,slot:`Root`,overridesResolver:(e,t)=>{let{ownerState:n}=e;return[t.root,t[n.variant],n.animation!==!1&&t[n.animation],n.hasChildren&&t.withChildren,n.hasChildren&&!n.width&&t.fitContent,n.hasChildren&&!n.height&&t.heightAuto]}})(f(({theme:e})=>{let t=function(e){return String(e).match(/[\d.\-+]*\s*(.*)/)[1]||``}(e.shape.borderRadius)||`px`,n=function(e){return parseFloat(e)}(e.shape.borderRadius),r=a(e,{animation:`none`}),i=a(e,{"&::after":{animation:`none`,display:`none`}});return{display:`block`,backgroundColor:e.vars?e.vars.palette.Skeleton.bg:e.alpha(e.palette.text.primary,e.palette.mode===`light`?.11:.13),height:`1.2em`,variants:[{props:{variant:`text`},style:{marginTop:0,marginBottom:0,height:`auto`,transformOrigin:`0 55%`,transform:`scale(1, 0.60)`,borderRadius:`${n}${t}/${Math.round(n/.6*10)/10}${t}`,"&:empty:before":{content:`"\\00a0"`}}},{props:{variant:`circular`},style:{borderRadius:`50%`}},{props:{variant:`rounded`},style:{borderRadius:(e.vars||e).shape.borderRadius}},{props:({ownerState:e})=>e.hasChildren,style:{"& > *":{visibility:`hidden`}}},{props:({ownerState:e})=>e.hasChildren&&!e.width,style:{maxWidth:`fit-content`}},{props:({ownerState:e})=>e.hasChildren&&!e.height,style:{height:`auto`}},{props:{animation:`pulse`},style:C||{animation:`${x} 2s ease-in-out 0.5s infinite`}},...r?[{props:{animation:`pulse`},style:r}]:[],{props:{animation:`wave`},style:{position:`relative`,overflow:`hidden`,WebkitMaskImage:`-webkit-radial-gradient(white, black)`,"&::after":{background:`linear-gradient(
                90deg,
                transparent,
                ${(e.vars||e).palette.action.hover},
                transparent
              )`,content:`""`,position:`absolute`,transform:`translateX(-100%)`,bottom:0,left:0,right:0,top:0}}},{props:{animation:`wave`},style:w||{"&::after":{animation:`${S} 2s linear 0.5s infinite`}}},...i?[{props:{animation:`wave`},style:i}]:[]]}})),E=_.forwardRef(function(e,t){let n=i({props:e,name:`MuiSkeleton`}),{animation:r=`pulse`,className:a,component:o=`span`,height:s,style:c,variant:l=`text`,width:u,...f}=n,p={...n,animation:r,component:o,variant:l,hasChildren:!!f.children},m=b(p);return y.jsx(T,{as:o,ref:t,className:d(m.root,a),ownerState:p,...f,style:{width:u,height:s,...c}})}),D=`#E5E7EB`,O=`#F3F4F6`,k=_.createContext(!1);function A({child:e,children:t}){return y.jsx(k.Provider,{value:!0,children:y.jsx(s,{"data-testid":`shimmer-loading`,"aria-busy":`true`,children:e??t})})}function j({width:e,height:t,radius:n}){let r=_.useContext(k);return y.jsx(E,{"data-testid":`shimmer-block`,variant:`rectangular`,animation:r?`wave`:!1,width:Number.isFinite(e)?e:`100%`,height:t,sx:M(n)})}function M(e){return{borderRadius:`${e}px`,backgroundColor:D,flexShrink:0,maxWidth:`100%`,"&::after":{animationDuration:`1.5s`,background:`linear-gradient(90deg, transparent, ${O}, transparent)`}}}var N={borderRadius:`16px`,p:2,boxShadow:`none`,border:`1px solid ${m.divider}`};function P(){return y.jsx(A,{children:y.jsx(s,{sx:{display:`grid`,gridTemplateColumns:`1fr 1fr`,gap:1.5},children:[0,1,2,3].map(e=>y.jsx(E,{"data-testid":`shimmer-block`,variant:`rectangular`,animation:`wave`,sx:{...M(12),width:`100%`,height:`auto`,aspectRatio:`1.8`}},e))})})}function F(){return y.jsx(A,{children:y.jsxs(g,{sx:N,children:[y.jsxs(s,{sx:{display:`flex`,justifyContent:`space-between`,mb:1.5},children:[y.jsx(j,{width:80,height:20,radius:6}),y.jsx(j,{width:60,height:16,radius:6})]}),y.jsx(s,{sx:{mb:1},children:y.jsx(j,{width:1/0,height:14,radius:4})}),y.jsx(s,{sx:{mb:1.5},children:y.jsx(j,{width:200,height:14,radius:4})}),y.jsx(j,{width:1/0,height:120,radius:12})]})})}function I(){return y.jsx(A,{children:y.jsx(g,{sx:N,children:y.jsxs(s,{sx:{display:`flex`,alignItems:`center`,gap:1.5},children:[y.jsxs(s,{sx:{flex:1,minWidth:0},children:[y.jsxs(s,{sx:{display:`flex`,gap:1,mb:1},children:[y.jsx(j,{width:140,height:16,radius:4}),y.jsx(j,{width:60,height:20,radius:10})]}),y.jsx(j,{width:180,height:14,radius:4})]}),y.jsx(j,{width:70,height:24,radius:12})]})})})}var L=n(y.jsx(`path`,{d:`M19 19H5V5h7V3H5c-1.11 0-2 .9-2 2v14c0 1.1.89 2 2 2h14c1.1 0 2-.9 2-2v-7h-2zM14 3v2h3.59l-9.83 9.83 1.41 1.41L19 6.41V10h2V3z`}),`OpenInNewOutlined`);export{F as i,I as n,P as r,L as t};